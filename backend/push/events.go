package push

import (
	"encoding/json"
	"fmt"
	"strings"

	"github.com/pocketbase/dbx"
	"github.com/pocketbase/pocketbase/core"

	"rumbana/backend/tables"
)

const (
	outboxCollection   = "rb_sys_push_outbox"
	deliveryCollection = "rb_sys_push_delivery"
)

// target says who receives an event: every validated resident of a village
// (but the sender), or named users.
type target struct {
	Tenant string   `json:"tenant,omitempty"`
	Except string   `json:"except,omitempty"`
	Users  []string `json:"users,omitempty"`
	// Personal chat: the recipient must not have blocked this user.
	NotBlockedBy string `json:"notBlockedBy,omitempty"`
}

// event is one push-worthy change, stored in the outbox in the same
// transaction as the change itself.
type event struct {
	ID     string // unique per event: a second store of the same event is a no-op
	Key    string // notif_key of the app's table
	Route  string // "kind:id" route the app opens
	Title  string
	Body   string
	High   bool
	Target target
}

// enqueue stores the event's outbox row with txApp (the app of the request's
// transaction, so the row commits or rolls back with the change).
func enqueue(txApp core.App, ev event) error {
	if ev.ID == "" {
		return nil
	}
	existing, _ := txApp.FindFirstRecordByFilter(outboxCollection, "event_id = {:e}", dbx.Params{"e": ev.ID})
	if existing != nil {
		return nil
	}
	col, err := txApp.FindCachedCollectionByNameOrId(outboxCollection)
	if err != nil {
		return err
	}
	tgt, _ := json.Marshal(ev.Target)
	rec := core.NewRecord(col)
	rec.Set("event_id", ev.ID)
	rec.Set("notif_key", ev.Key)
	rec.Set("route", ev.Route)
	rec.Set("title", cut(ev.Title, 120))
	rec.Set("body", cut(ev.Body, 400))
	rec.Set("high", ev.High)
	rec.Set("target", string(tgt))
	rec.Set("status", "pending")
	return txApp.Save(rec)
}

// cut shortens a text for a stored field (the notice table's rule).
func cut(s string, n int) string { return tables.Cut(s, n) }

func userName(app core.App, id string) string {
	if id == "" {
		return "Warga"
	}
	u, err := app.FindRecordById("rb_usr_warga", id)
	if err != nil || strings.TrimSpace(u.GetString("nama")) == "" {
		return "Warga"
	}
	return u.GetString("nama")
}

// bindEvents adds the hooks that turn changes into outbox rows. Each runs
// after the change was written (e.Next) and inside its transaction. The
// texts and recipients of the notices that also enter the notification list
// (order steps, new security reports) come from the hooks' notice table
// (pb_hooks/lib/rules/notices.json), which the JS hooks write those entries
// from.
func bindEvents(app core.App) {
	app.OnServe().BindFunc(func(e *core.ServeEvent) error {
		if _, err := tables.Load(); err != nil {
			return fmt.Errorf("shared tables of the hooks: %w", err)
		}
		return e.Next()
	})

	after := func(fn func(e *core.RecordEvent) *event) func(e *core.RecordEvent) error {
		return func(e *core.RecordEvent) error {
			if err := e.Next(); err != nil {
				return err
			}
			if ev := fn(e); ev != nil {
				if err := enqueue(e.App, *ev); err != nil {
					return err
				}
			}
			return nil
		}
	}

	// An SOS reaches every validated resident of the village.
	app.OnRecordCreate("rb_sos_alert").BindFunc(after(func(e *core.RecordEvent) *event {
		r := e.Record
		if r.GetString("status") != "active" || r.GetString("tenant") == "" {
			return nil
		}
		return &event{
			ID: "sos:" + r.Id, Key: "sos", Route: "sos:" + r.Id, High: true,
			Title:  "DARURAT SOS",
			Body:   "Ada sinyal darurat di sekitar Anda!",
			Target: target{Tenant: r.GetString("tenant"), Except: r.GetString("user_id")},
		}
	}))

	// A new security report reaches every validated resident of the village.
	app.OnRecordCreate("rb_sys_laporan_keamanan").BindFunc(after(func(e *core.RecordEvent) *event {
		r := e.Record
		set, err := tables.Load()
		if err != nil || r.GetString("tenant") == "" {
			return nil
		}
		values := map[string]string{"nama": userName(e.App, r.GetString("user_id")), "judul": r.GetString("judul")}
		return noticeEvent("laporan:"+r.Id, r, set.Notices.Laporan, values, nil)
	}))

	// A message in a personal chat reaches the other member, unless they blocked the sender.
	app.OnRecordCreate("rb_cht_pesan").BindFunc(after(func(e *core.RecordEvent) *event {
		r := e.Record
		if r.GetString("tipe") == "system" {
			return nil
		}
		grup, err := e.App.FindRecordById("rb_cht_grup", r.GetString("grup_id"))
		if err != nil || grup.GetString("tipe") != "personal" {
			return nil
		}
		sender := r.GetString("user_id")
		var other string
		for _, m := range grup.GetStringSlice("member_ids") {
			if m != sender {
				other = m
			}
		}
		if other == "" {
			return nil
		}
		body := r.GetString("konten")
		if r.GetString("tipe") == "image" || (body == "" && r.GetString("gambar") != "") {
			body = "📷 Foto"
		}
		key := "chat_personal"
		if tradingPartners(e.App, sender, other) {
			key = "chat_buyer"
		}
		return &event{
			ID: "pesan:" + r.Id, Key: key, Route: "chat:" + grup.Id,
			Title:  userName(e.App, sender),
			Body:   body,
			Target: target{Users: []string{other}, NotBlockedBy: sender},
		}
	}))

	// An accepted request to join a group reaches the requester.
	app.OnRecordUpdate("rb_cht_join_request").BindFunc(after(func(e *core.RecordEvent) *event {
		r := e.Record
		if r.GetString("status") != "approved" || r.Original().GetString("status") == "approved" {
			return nil
		}
		return &event{
			ID: "join:" + r.Id, Key: "join_approved", Route: "chat:" + r.GetString("grup_id"),
			Title:  "Permintaan Diterima!",
			Body:   "Anda telah diterima di grup",
			Target: target{Users: []string{r.GetString("user_id")}},
		}
	}))

	// A changed job application reaches the applicant.
	app.OnRecordUpdate("rb_job_lamaran").BindFunc(after(func(e *core.RecordEvent) *event {
		r := e.Record
		status := r.GetString("status")
		if status == "" || status == r.Original().GetString("status") {
			return nil
		}
		title := "Update Lamaran"
		if status == "diterima" {
			title = "Lamaran Diterima!"
		}
		return &event{
			ID: "lamaran:" + r.Id + ":" + status, Key: "lamaran_status", Route: "job:" + r.GetString("lowongan_id"),
			Title:  title,
			Body:   "Status lamaran: " + status,
			Target: target{Users: []string{r.GetString("user_id")}},
		}
	}))

	// Orders: each step reaches the side the notice table names.
	app.OnRecordCreate("rb_trx_order").BindFunc(after(func(e *core.RecordEvent) *event {
		return orderEvent(e.App, e.Record, "pending")
	}))
	app.OnRecordUpdate("rb_trx_order").BindFunc(after(func(e *core.RecordEvent) *event {
		status := e.Record.GetString("status")
		if status == e.Record.Original().GetString("status") {
			return nil
		}
		return orderEvent(e.App, e.Record, status)
	}))
}

// orderEvent is the push of an order's move to status, nil for a step the
// notice table does not push.
func orderEvent(app core.App, r *core.Record, status string) *event {
	set, err := tables.Load()
	if err != nil {
		return nil
	}
	n, ok := set.Notices.OrderStep(status, r.GetString("dibatalkan_oleh"))
	if !ok {
		return nil
	}
	buyer, seller := r.GetString("buyer_id"), r.GetString("seller_id")
	values := map[string]string{
		"judul":   r.GetString("judul"),
		"pembeli": userName(app, buyer),
		"alasan":  r.GetString("alasan_batal"),
	}
	parties := map[string][]string{"buyer": {buyer}, "seller": {seller}, "both": {buyer, seller}}
	return noticeEvent("order:"+r.Id+":"+status, r, n, values, parties)
}

// noticeEvent builds the push of a notice-table row about record r: to the
// order parties named by the row, or to the record's village.
func noticeEvent(id string, r *core.Record, n tables.Notice, values map[string]string, parties map[string][]string) *event {
	ev := &event{
		ID: id, Key: n.Key, Route: n.Ref + ":" + r.Id, High: n.High,
		Title: tables.Fill(n.Judul, values),
		Body:  tables.Fill(n.Pesan, values),
	}
	switch to := n.PushTo(); to {
	case "":
		return nil
	case "village":
		ev.Target = target{Tenant: r.GetString("tenant"), Except: r.GetString("user_id")}
	default:
		for _, u := range parties[to] {
			if u != "" {
				ev.Target.Users = append(ev.Target.Users, u)
			}
		}
		if len(ev.Target.Users) == 0 {
			return nil
		}
	}
	return ev
}

// tradingPartners: the two users have an order under way between them (a
// buyer and a seller talking about it).
func tradingPartners(app core.App, a, b string) bool {
	var n int
	err := app.DB().NewQuery(`SELECT COUNT(*) FROM rb_trx_order WHERE
		((buyer_id = {:a} AND seller_id = {:b}) OR (buyer_id = {:b} AND seller_id = {:a}))
		AND status NOT IN ('selesai', 'dibatalkan')`).Bind(dbx.Params{"a": a, "b": b}).Row(&n)
	return err == nil && n > 0
}
