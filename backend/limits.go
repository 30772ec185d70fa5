package main

import (
	"bufio"
	"bytes"
	"errors"
	"io"
	"mime"
	"mime/multipart"
	"net/http"
	"strings"
	"sync"

	"github.com/pocketbase/pocketbase/apis"
	"github.com/pocketbase/pocketbase/core"
	"github.com/pocketbase/pocketbase/tools/hook"
	"github.com/pocketbase/pocketbase/tools/router"
)

// Request bodies are capped at 1 MB before any handler runs, whatever the
// route does with its body (or whether it reads it at all):
//
//   - a declared length over the cap is answered 413 without reading the
//     body; the answer closes the connection, so the rest is never read;
//   - any other body (chunked, or sized within the cap) is read here, at most
//     to the cap plus one byte, straight from the connection, and handed on
//     from memory: the route reads exactly what was sent, and a body over the
//     cap never reaches a hook, a transaction or the router's own copy;
//   - a multipart upload keeps PocketBase's limit for its files (which follows
//     each collection's file fields), but a text field over the cap is refused
//     the same way, before the route's handler runs.
const maxJSONBody = 1 << 20 // 1 MB: far above the largest legitimate body (a 50,000-character article)

var errBodyTooLarge = router.NewApiError(http.StatusRequestEntityTooLarge,
	"Data yang dikirim terlalu besar (maksimal 1 MB)", nil)

var errBodyUnreadable = router.NewBadRequestError("Data yang dikirim tidak dapat dibaca", nil)

// rawBodyKey holds the bodies of a multipart request, for the form check
// that runs after PocketBase's own upload limit.
const rawBodyKey = "rbRawBody"

// rawBody is the router's rereadable body and the connection's body under it.
type rawBody struct {
	rr   *router.RereadableReadCloser
	conn io.ReadCloser
}

func bindBodyLimit(app core.App) {
	app.OnServe().BindFunc(func(se *core.ServeEvent) error {
		se.Router.Bind(&hook.Handler[*core.RequestEvent]{
			Id: "rbBodyLimit",
			// After CORS, the activity log and the panic recovery; before the
			// session is loaded, so a refused body costs no database read.
			Priority: apis.DefaultLoadAuthTokenMiddlewarePriority - 1,
			Func:     limitBody,
		})
		se.Router.Bind(&hook.Handler[*core.RequestEvent]{
			Id: "rbFormLimit",
			// Right after PocketBase's upload limit, which then applies while
			// the form is read here; before every route handler.
			Priority: apis.DefaultBodyLimitMiddlewarePriority + 1,
			Func:     limitFormFields,
		})
		return se.Next()
	})
}

func limitBody(e *core.RequestEvent) error {
	r := e.Request
	if r.Body == nil || r.Body == http.NoBody || r.ContentLength == 0 {
		return e.Next()
	}
	var raw *rawBody
	src := io.Reader(r.Body)
	if rr, ok := r.Body.(*router.RereadableReadCloser); ok {
		raw = &rawBody{rr: rr, conn: rr.ReadCloser}
		src = raw.conn // the connection itself: no copy kept by the router
		// Go's server decides how to end the connection from the body it
		// handed to the handler, which the router replaced. Give it back
		// once the route is done, so that a body left unread still gets its
		// answer (the server then waits a moment before closing) instead of
		// a reset.
		defer func() { r.Body = raw.conn }()
	}
	if isMultipart(r) {
		if raw != nil {
			e.Set(rawBodyKey, raw)
		}
		return e.Next()
	}
	if r.ContentLength > maxJSONBody {
		return refuseUnread(e, raw, errBodyTooLarge)
	}

	data, err := readCapped(src, r.ContentLength)
	if errors.Is(err, errBodyTooLarge) {
		return refuseUnread(e, raw, errBodyTooLarge)
	}
	if err != nil {
		return refuseUnread(e, raw, errBodyUnreadable)
	}
	r.Body = &memoryBody{Reader: bytes.NewReader(data)}
	r.ContentLength = int64(len(data))
	return e.Next()
}

// scratch buffers for bodies of unknown length: one of the cap and a byte,
// so that a body over the cap costs no growing buffer, only the bytes read
var scratch = sync.Pool{New: func() any {
	b := make([]byte, maxJSONBody+1)
	return &b
}}

// readCapped reads a whole body of at most the cap: a declared length into
// a buffer of that size, any other into a scratch buffer and then a copy of
// its size. A body over the cap is errBodyTooLarge.
func readCapped(src io.Reader, declared int64) ([]byte, error) {
	if declared > 0 {
		data := make([]byte, declared)
		if _, err := io.ReadFull(src, data); err != nil {
			return nil, err // shorter than declared
		}
		return data, nil
	}
	bp := scratch.Get().(*[]byte)
	defer scratch.Put(bp)
	n, err := io.ReadFull(src, *bp)
	switch {
	case err == nil:
		return nil, errBodyTooLarge // a full scratch buffer: one byte over the cap
	case errors.Is(err, io.EOF), errors.Is(err, io.ErrUnexpectedEOF):
		return append([]byte(nil), (*bp)[:n]...), nil
	}
	return nil, err
}

// refuseUnread answers with err and closes the connection afterwards: the
// rest of the body is not read. The router's own close of the body would
// read some of it before the answer is written, so that close is left to
// the server, which writes the answer first.
func refuseUnread(e *core.RequestEvent, raw *rawBody, err error) error {
	e.Response.Header().Set("Connection", "close")
	if raw != nil && raw.rr.ReadCloser == raw.conn {
		raw.rr.ReadCloser = io.NopCloser(raw.conn)
	}
	return err
}

func isMultipart(r *http.Request) bool {
	return strings.HasPrefix(strings.ToLower(r.Header.Get("Content-Type")), "multipart/form-data")
}

// memoryBody is a body read in full, which every reader may read again from
// its start (PocketBase's hooks read the same body several times): it
// rewinds at its end, like the router's rereadable body.
type memoryBody struct {
	*bytes.Reader
}

func (b *memoryBody) Read(p []byte) (int, error) {
	n, err := b.Reader.Read(p)
	if err == io.EOF {
		b.Reread()
	}
	return n, err
}

func (b *memoryBody) Reread()      { _, _ = b.Seek(0, io.SeekStart) }
func (b *memoryBody) Close() error { return nil }

// limitFormFields reads a multipart body once before the route: through
// PocketBase's upload limit (the request's body at this point) into the
// router's rereadable copy, checking the size of every text field on the
// way. The route then reads the copy, which no longer counts against the
// upload limit a second time.
func limitFormFields(e *core.RequestEvent) error {
	raw, _ := e.Get(rawBodyKey).(*rawBody)
	if raw == nil {
		return e.Next()
	}
	e.Set(rawBodyKey, nil)
	_, params, err := mime.ParseMediaType(e.Request.Header.Get("Content-Type"))
	if err != nil || params["boundary"] == "" {
		return e.Next() // PocketBase answers a malformed form itself
	}

	body := &eofReader{r: e.Request.Body}
	// the form reader reads a few KB at a time; each read here goes through
	// the upload limit and the copy, so they are made larger
	form := multipart.NewReader(bufio.NewReaderSize(body, 64<<10), params["boundary"])
	for {
		part, err := form.NextRawPart()
		if err != nil {
			break // the end, or a malformed form: PocketBase answers that itself
		}
		limit := int64(-1)
		if part.FileName() == "" {
			limit = maxJSONBody
		}
		n, err := io.Copy(io.Discard, capReader(part, limit))
		if limit >= 0 && n > limit {
			return refuseUnread(e, raw, errBodyTooLarge)
		}
		if err != nil {
			break
		}
	}
	if !body.eof && body.err == nil {
		// Read to the end (PocketBase's upload limit still applies), so that
		// the copy holds the whole body and starts over at its beginning.
		_, _ = io.Copy(io.Discard, body)
	}
	if body.err != nil {
		if errors.Is(body.err, apis.ErrRequestEntityTooLarge) {
			return refuseUnread(e, raw, apis.ErrRequestEntityTooLarge)
		}
		return refuseUnread(e, raw, errBodyUnreadable)
	}
	e.Request.Body = raw.rr
	return e.Next()
}

// capReader reads at most limit+1 bytes (any number for a negative limit).
func capReader(r io.Reader, limit int64) io.Reader {
	if limit < 0 {
		return r
	}
	return io.LimitReader(r, limit+1)
}

// eofReader notes whether its reader reached the end, and its first error.
type eofReader struct {
	r   io.Reader
	eof bool
	err error
}

func (b *eofReader) Read(p []byte) (int, error) {
	if b.eof {
		return 0, io.EOF
	}
	n, err := b.r.Read(p)
	if err == io.EOF {
		b.eof = true
	} else if err != nil && b.err == nil {
		b.err = err
	}
	return n, err
}
