package main

import (
	"io"
	"net/http"
	"strings"

	"github.com/pocketbase/pocketbase/core"
	"github.com/pocketbase/pocketbase/tools/hook"
	"github.com/pocketbase/pocketbase/tools/router"
)

// Request bodies that are not file uploads (JSON: every record write without
// photos and every custom route) are capped before anything reads them, so a
// huge body never reaches a hook or a write transaction. Uploads keep
// PocketBase's own limit, which follows each collection's file fields.
const (
	maxJSONBody = 1 << 20  // 1 MB: far above the largest legitimate body (a 50,000-character article)
	maxDrain    = 64 << 20 // an oversized body up to this size is read off before the answer
)

var errBodyTooLarge = router.NewApiError(http.StatusRequestEntityTooLarge,
	"Data yang dikirim terlalu besar (maksimal 1 MB)", nil)

func bindBodyLimit(app core.App) {
	app.OnServe().BindFunc(func(se *core.ServeEvent) error {
		se.Router.Bind(&hook.Handler[*core.RequestEvent]{
			Id:       "rbBodyLimit",
			Priority: -1000, // before the route's own handlers read the body
			Func:     limitBody,
		})
		return se.Next()
	})
}

func limitBody(e *core.RequestEvent) error {
	r := e.Request
	switch r.Method {
	case http.MethodGet, http.MethodHead, http.MethodOptions:
		return e.Next()
	}
	if strings.HasPrefix(strings.ToLower(r.Header.Get("Content-Type")), "multipart/form-data") {
		return e.Next()
	}
	if r.ContentLength > maxJSONBody {
		// Read the body off first: a client still sending would otherwise see a
		// reset connection instead of the answer.
		_, _ = io.Copy(io.Discard, io.LimitReader(r.Body, maxDrain))
		return errBodyTooLarge
	}
	r.Body = &cappedBody{ReadCloser: r.Body}
	return e.Next()
}

// cappedBody fails a body of unknown length (chunked) once it passes the cap.
// The body underneath can be read again (PocketBase's rereadable body), so
// the count starts over with each pass.
type cappedBody struct {
	io.ReadCloser
	read int64
}

func (b *cappedBody) Read(p []byte) (int, error) {
	n, err := b.ReadCloser.Read(p)
	b.read += int64(n)
	if b.read > maxJSONBody {
		return n, errBodyTooLarge
	}
	if err == io.EOF {
		b.read = 0 // the underlying body rewinds at its end
	}
	return n, err
}

// Reread keeps PocketBase's body re-reading (several hooks read the same body).
func (b *cappedBody) Reread() {
	b.read = 0
	if rr, ok := b.ReadCloser.(router.Rereader); ok {
		rr.Reread()
	}
}
