package tables

import (
	"fmt"
	"regexp"
	"strconv"
	"strings"
)

// Notice is one row of notices.json: the notice a change announces, both
// the entry of the recipient's notification list (written by the JS hooks)
// and the push message (written by backend/push).
//
//   - Key is the app's notification key ("order_baru", …), Tipe the type of
//     the list entry, Ref the kind of record it refers to (the push route is
//     Ref + ":" + the record id).
//   - To names who gets the list entry: "buyer", "seller" or "both" of an
//     order, "officials" of the village. Push names who gets the push: ""
//     for the same, "village" for every validated resident of the village
//     but the sender, "none" for no push.
//   - Judul and Pesan are texts with placeholders {name}, {name:cut} or
//     {name:cut|fallback} (see Fill).
type Notice struct {
	Key   string `json:"key"`
	Tipe  string `json:"tipe"`
	Ref   string `json:"ref"`
	To    string `json:"to"`
	Push  string `json:"push"`
	High  bool   `json:"high"`
	Judul string `json:"judul"`
	Pesan string `json:"pesan"`
}

// Notices is notices.json.
type Notices struct {
	// Order steps by new status; "dibatalkan/<who>" by who cancelled
	// (the order's dibatalkan_oleh), "dibatalkan" for anyone else.
	Order   map[string]Notice `json:"order"`
	Review  Notice            `json:"review"`
	Laporan Notice            `json:"laporan"`
}

// OrderStep is the notice of an order's move to status, cancelled by `by`
// when the status is "dibatalkan"; false for steps that announce nothing.
func (n Notices) OrderStep(status, by string) (Notice, bool) {
	if by != "" {
		if v, ok := n.Order[status+"/"+by]; ok {
			return v, true
		}
	}
	v, ok := n.Order[status]
	return v, ok
}

// PushTo is who receives the push: the list entry's recipients unless the
// row names others, "" when the notice is not pushed.
func (n Notice) PushTo() string {
	switch n.Push {
	case "":
		return n.To
	case "none":
		return ""
	default:
		return n.Push
	}
}

var recipients = map[string]bool{"buyer": true, "seller": true, "both": true, "officials": true, "village": true}

func (n Notices) check() error {
	all := map[string]Notice{"review": n.Review, "laporan": n.Laporan}
	for k, v := range n.Order {
		all["order "+k] = v
	}
	if len(n.Order) == 0 {
		return fmt.Errorf("no order notices")
	}
	for name, v := range all {
		if v.Key == "" || v.Judul == "" || v.Pesan == "" || !recipients[v.To] {
			return fmt.Errorf("%s: key, judul, pesan and a known recipient are needed", name)
		}
		if v.Push != "" && v.Push != "none" && !recipients[v.Push] {
			return fmt.Errorf("%s: unknown push recipient %q", name, v.Push)
		}
	}
	return nil
}

var placeholder = regexp.MustCompile(`\{(\w+)(?::(\d+))?(?:\|([^}]*))?\}`)

// Fill puts values into a text's placeholders: {name} the value, {name:n}
// the value cut to n characters, {name:n|fallback} the fallback when the
// value is empty. Values are trimmed; an unknown name reads as empty.
// lib/rules/notices.js fills the same way.
func Fill(text string, values map[string]string) string {
	return placeholder.ReplaceAllStringFunc(text, func(m string) string {
		p := placeholder.FindStringSubmatch(m)
		v := strings.TrimSpace(values[p[1]])
		if v == "" {
			v = p[3]
		}
		if p[2] != "" {
			n, _ := strconv.Atoi(p[2])
			v = Cut(v, n)
		}
		return v
	})
}

// Cut shortens a text to at most n characters, the last one then "…".
func Cut(s string, n int) string {
	r := []rune(strings.TrimSpace(s))
	if n <= 0 || len(r) <= n {
		return string(r)
	}
	return string(r[:n-1]) + "…"
}
