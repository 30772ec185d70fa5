// Rumbana village backend: the stock PocketBase server with our JS
// migrations (pb_migrations) and hooks (pb_hooks) loaded by the JS VM.
package main

import (
	"log"
	"os"
	"path/filepath"
	"strings"

	"github.com/pocketbase/pocketbase"
	"github.com/pocketbase/pocketbase/plugins/jsvm"
	"github.com/pocketbase/pocketbase/plugins/migratecmd"
)

func main() {
	app := pocketbase.New()

	dir := os.Getenv("RB_BACKEND_DIR")
	if dir == "" {
		exe, _ := os.Executable()
		dir = filepath.Dir(filepath.Dir(exe))
	}

	jsvm.MustRegister(app, jsvm.Config{
		MigrationsDir: filepath.Join(dir, "pb_migrations"),
		HooksDir:      filepath.Join(dir, "pb_hooks"),
		HooksWatch:    strings.EqualFold(os.Getenv("RB_HOOKS_WATCH"), "true"),
	})

	migratecmd.MustRegister(app, app.RootCmd, migratecmd.Config{
		TemplateLang: migratecmd.TemplateLangJS,
		Dir:          filepath.Join(dir, "pb_migrations"),
		Automigrate:  false,
	})

	if err := app.Start(); err != nil {
		log.Fatal(err)
	}
}
