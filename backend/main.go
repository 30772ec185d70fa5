// Rumbana village backend: the stock PocketBase server with our JS
// migrations (pb_migrations) and hooks (pb_hooks) loaded by the JS VM.
package main

import (
	"log"
	"os"
	"path/filepath"
	"strconv"
	"strings"

	"github.com/pocketbase/pocketbase"
	"github.com/pocketbase/pocketbase/plugins/jsvm"
	"github.com/pocketbase/pocketbase/plugins/migratecmd"

	"rumbana/backend/push"
)

func main() {
	// Database connections: all kept open between bursts (PocketBase keeps
	// only 15 of its 120 idle, so a burst reopens the rest), and no more than
	// a few per core, since more readers at once only queue inside SQLite.
	conns := envInt("RB_DB_CONNS", 16)
	app := pocketbase.NewWithConfig(pocketbase.Config{DataMaxOpenConns: conns, DataMaxIdleConns: conns})

	dir := os.Getenv("RB_BACKEND_DIR")
	if dir == "" {
		exe, _ := os.Executable()
		dir = filepath.Dir(filepath.Dir(exe))
	}

	jsvm.MustRegister(app, jsvm.Config{
		MigrationsDir: filepath.Join(dir, "pb_migrations"),
		HooksDir:      filepath.Join(dir, "pb_hooks"),
		HooksWatch:    strings.EqualFold(os.Getenv("RB_HOOKS_WATCH"), "true"),
		// Prewarmed JS runtimes; without a pool every hook call builds a new one.
		// A request can hold several at once (request hook -> save hooks -> enrich).
		HooksPoolSize: envInt("RB_HOOKS_POOL", 64),
	})

	migratecmd.MustRegister(app, app.RootCmd, migratecmd.Config{
		TemplateLang: migratecmd.TemplateLangJS,
		Dir:          filepath.Join(dir, "pb_migrations"),
		Automigrate:  false,
	})

	bindBodyLimit(app)        // limits.go
	bindAuthCache(app)        // authcache.go
	bindListScope(app)        // listscope.go
	bindValueChecks(app)      // values.go
	bindPresenceThrottle(app) // realtime.go
	bindRealtimeFanOut(app)   // realtime.go
	bindResidentPrivacy(app)  // privacy.go
	push.Register(app)        // push/: the outbox and its sender

	if err := app.Start(); err != nil {
		log.Fatal(err)
	}
}

// envInt reads a positive whole number setting, or the fallback.
func envInt(name string, fallback int) int {
	if n, err := strconv.Atoi(os.Getenv(name)); err == nil && n > 0 {
		return n
	}
	return fallback
}
