package main

import (
	"encoding/json"
	"fmt"
	"io"
	"math"
	"net/http"
	"strconv"
	"strings"

	"github.com/pocketbase/pocketbase/core"
	"github.com/pocketbase/pocketbase/tools/hook"
	"github.com/pocketbase/pocketbase/tools/router"
)

// The values sent to our collections (rb_*) are checked before any hook of
// ours reads them or opens a transaction (this runs ahead of every JS hook):
//
//   - a value whose JSON type does not fit its field is refused with a 400
//     naming the field, instead of being coerced (PocketBase stores a price
//     "abc" as 0, a latitude "utara" as 0, a text sent as an object as "");
//     null stands for "no value". A multipart body carries text by nature:
//     there a number must read as a number and a yes/no field as one of
//     PocketBase's spellings of it;
//   - the lists the server merges into the stored one (help offers, report
//     responses) are capped by entries and size.
//
// The check reads the values as the client sent them: by the time a request
// hook runs, PocketBase has already converted the body to the fields' types.
// Operators (superusers) keep the dashboard's own handling.

// listCaps are the merged lists: entries and characters a sent list may hold.
// The merges (pb_hooks/lib/rules/bids.js, lib/rules/responses.js) keep a stored list to
// the same number of entries.
var listCaps = map[string]map[string]listCap{
	"rb_hlp_permintaan":       {"bids": {entries: 100, chars: 256 << 10, label: "tawaran"}},
	"rb_sys_laporan_keamanan": {"responses": {entries: 200, chars: 512 << 10, label: "tanggapan"}},
}

type listCap struct {
	entries int
	chars   int
	label   string
}

func bindValueChecks(app core.App) {
	for _, h := range []*hook.TaggedHook[*core.RecordRequestEvent]{app.OnRecordCreateRequest(), app.OnRecordUpdateRequest()} {
		h.Bind(&hook.Handler[*core.RecordRequestEvent]{
			Id:       "rbValueChecks",
			Priority: -10, // before the JS hooks (0)
			Func:     checkSentValues,
		})
	}
}

func checkSentValues(e *core.RecordRequestEvent) error {
	if e.Collection == nil || !strings.HasPrefix(e.Collection.Name, "rb_") || e.HasSuperuserAuth() {
		return e.Next()
	}
	values, payload, form := sentValues(e)
	for _, v := range []struct {
		values map[string]any
		form   bool
	}{{values, form}, {payload, false}} {
		if v.values == nil {
			continue
		}
		if err := typeProblem(e.Collection, v.values, v.form); err != nil {
			return err
		}
		if err := listProblem(e.Collection.Name, v.values); err != nil {
			return err
		}
	}
	return e.Next()
}

// sentValues reads the body as sent: the parsed JSON, or the text values of
// a multipart form (with its "@jsonPayload" part, which PocketBase also reads).
func sentValues(e *core.RecordRequestEvent) (values map[string]any, payload map[string]any, form bool) {
	r := e.Request
	ct := strings.ToLower(r.Header.Get("Content-Type"))
	switch {
	case strings.HasPrefix(ct, "multipart/form-data"):
		if r.MultipartForm == nil {
			return nil, nil, true
		}
		values = map[string]any{}
		for k, list := range r.MultipartForm.Value {
			if k == "@jsonPayload" {
				for _, p := range list {
					_ = json.Unmarshal([]byte(p), &payload)
				}
				continue
			}
			if len(list) == 1 {
				values[k] = list[0]
			} else {
				values[k] = toAnySlice(list)
			}
		}
		return values, payload, true
	case strings.HasPrefix(ct, "application/json"):
		raw, err := io.ReadAll(r.Body) // the body can be read again (PocketBase's rereadable body)
		if rr, ok := r.Body.(router.Rereader); ok {
			rr.Reread()
		}
		if err != nil || json.Unmarshal(raw, &values) != nil {
			return nil, nil, false // PocketBase has already refused a body it cannot read
		}
		return values, nil, false
	}
	return nil, nil, false
}

func toAnySlice(list []string) []any {
	out := make([]any, len(list))
	for i, s := range list {
		out[i] = s
	}
	return out
}

// kinds of values a field takes
const (
	kindAny   = "any"
	kindText  = "text"
	kindNum   = "number"
	kindBool  = "bool"
	kindTexts = "texts"
	kindFiles = "files"
	kindGeo   = "geo"
)

var kindMessages = map[string]string{
	kindText:  "harus berupa teks",
	kindNum:   "harus berupa angka",
	kindBool:  "harus bernilai true atau false",
	kindTexts: "harus berupa teks atau daftar teks",
	kindFiles: "harus berupa nama berkas atau daftar nama berkas",
	kindGeo:   "harus berupa titik koordinat {lon, lat}",
}

func kindOf(f core.Field) string {
	multiple := false
	if mv, ok := f.(core.MultiValuer); ok {
		multiple = mv.IsMultiple()
	}
	switch f.Type() {
	case core.FieldTypeNumber:
		return kindNum
	case core.FieldTypeBool:
		return kindBool
	case core.FieldTypeJSON, core.FieldTypeAutodate:
		return kindAny
	case core.FieldTypeGeoPoint:
		return kindGeo
	case core.FieldTypeFile:
		return kindFiles
	case core.FieldTypeSelect, core.FieldTypeRelation:
		if multiple {
			return kindTexts
		}
	}
	return kindText // text, editor, email, url, password, date, single select and relation
}

func typeProblem(c *core.Collection, values map[string]any, form bool) error {
	for key, v := range values {
		name := strings.TrimSuffix(strings.TrimSuffix(strings.TrimPrefix(key, "+"), "+"), "-")
		kind := ""
		if f := c.Fields.GetByName(name); f != nil {
			kind = kindOf(f)
		} else if name == "passwordConfirm" || name == "oldPassword" {
			kind = kindText
		} else {
			continue // not a field: PocketBase ignores it
		}
		if !fits(kind, v, form) {
			return valueError(http.StatusBadRequest, name, fmt.Sprintf("Isian %q %s", name, kindMessages[kind]))
		}
	}
	return nil
}

// bool spellings PocketBase reads in a form
var formBools = map[string]bool{"": true, "1": true, "0": true, "t": true, "f": true, "true": true, "false": true}

func fits(kind string, v any, form bool) bool {
	if v == nil || kind == kindAny {
		return true
	}
	if s, ok := v.(string); ok && form {
		switch kind {
		case kindNum:
			t := strings.TrimSpace(s)
			n, err := strconv.ParseFloat(t, 64)
			return t == "" || (err == nil && !math.IsInf(n, 0) && !math.IsNaN(n))
		case kindBool:
			return formBools[strings.ToLower(strings.TrimSpace(s))]
		case kindGeo:
			var g any
			return json.Unmarshal([]byte(s), &g) == nil && fits(kindGeo, g, false)
		}
		return true
	}
	if list, ok := v.([]any); ok && form && kind != kindTexts && kind != kindFiles {
		for _, x := range list { // a form key sent twice: each copy must fit
			if !fits(kind, x, form) {
				return false
			}
		}
		return true
	}
	switch kind {
	case kindText:
		_, ok := v.(string)
		return ok
	case kindNum:
		_, ok := v.(float64)
		return ok
	case kindBool:
		_, ok := v.(bool)
		return ok
	case kindTexts, kindFiles:
		if _, ok := v.(string); ok {
			return true
		}
		list, ok := v.([]any)
		if !ok {
			return false
		}
		for _, x := range list {
			if _, ok := x.(string); !ok {
				return false
			}
		}
		return true
	case kindGeo:
		m, ok := v.(map[string]any)
		if !ok {
			return false
		}
		for _, k := range []string{"lon", "lat"} {
			if x, present := m[k]; present {
				if _, ok := x.(float64); !ok {
					return false
				}
			}
		}
		return true
	}
	return true
}

func listProblem(collection string, values map[string]any) error {
	for name, limit := range listCaps[collection] {
		v, present := values[name]
		if !present || v == nil {
			continue
		}
		var text string
		if s, ok := v.(string); ok { // a multipart body sends the list as JSON text
			text = s
			v = nil
			if len(text) <= limit.chars {
				_ = json.Unmarshal([]byte(text), &v)
			}
		} else {
			b, _ := json.Marshal(v)
			text = string(b)
		}
		if len(text) > limit.chars {
			return valueError(http.StatusRequestEntityTooLarge, name, "Daftar "+limit.label+" terlalu besar")
		}
		list, isList := v.([]any)
		if v != nil && !isList {
			return valueError(http.StatusBadRequest, name, fmt.Sprintf("Isian %q harus berupa daftar", name))
		}
		if len(list) > limit.entries {
			return valueError(http.StatusBadRequest, name,
				fmt.Sprintf("Daftar %s terlalu panjang (maksimal %d)", limit.label, limit.entries))
		}
	}
	return nil
}

// valueError answers with the message and the field's error in `data`, as
// PocketBase's own validation errors are shaped.
func valueError(status int, field, message string) error {
	return router.NewApiError(status, message, map[string]error{field: typeError(message)})
}

type typeError string

func (t typeError) Code() string  { return "validation_invalid_type" }
func (t typeError) Error() string { return string(t) }
