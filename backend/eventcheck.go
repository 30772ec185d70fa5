package main

import (
	"database/sql/driver"
	"encoding/json"
	"fmt"
	"math"
	"strconv"
	"strings"
	"sync"

	"github.com/pocketbase/dbx"
	"github.com/pocketbase/pocketbase/apis"
	"github.com/pocketbase/pocketbase/core"
	"github.com/pocketbase/pocketbase/tools/picker"
	"github.com/pocketbase/pocketbase/tools/search"
	"github.com/pocketbase/pocketbase/tools/subscriptions"
)

// The delivery of one realtime event to its subscribers, as PocketBase's
// own does it (topics, list and view rules, the subscription's filter,
// enrich hooks, expand, fields), with one difference: the record is tested
// as the event has it, not as it is by the time the worker runs. For a
// create or an update, the record's own row in the check is the event's
// copy (bound values, with the table's column types); everything else the
// rule looks at (the subscriber's own record, related records) is read as
// it is. (Each group of subscribers is checked in one read transaction;
// when the stored row there is still the event's, the checks read it
// directly, which is cheaper and means the same.) A delete is checked in a
// read snapshot taken just before it, as PocketBase checks it inside the
// deleting transaction: a rule that looks through a parent deleted in the
// same transaction still finds it.

// eventCheck is one event and the pieces of SQL its checks share.
type eventCheck struct {
	app      core.App
	action   string
	record   *core.Record
	rules    map[string]*string // topic prefix -> the rule that decides it
	db       dbx.Builder        // where the checks read
	snapshot bool               // db holds the record itself (a delete's snapshot)
	values   map[string]any     // the event's row as stored
	rows     sync.Map           // rule or filter text -> eventRow
	failed   bool               // the row could not be written out: nothing is sent
}

// eventRow is the event's row under the table's name, with the columns a
// rule or filter names.
type eventRow struct {
	from   string
	params dbx.Params
}

// newEventCheck prepares the checks of one event. A delete with a read
// snapshot from before it (deletesnapshot.go) is checked in that snapshot,
// where the record and the records deleted with it still are, as
// PocketBase checks a delete; any other event against its own values.
func newEventCheck(app core.App, job fanOutJob) *eventCheck {
	record := job.record
	c := record.Collection()
	ev := &eventCheck{
		app:    app,
		action: job.action,
		record: record,
		rules: map[string]*string{
			c.Name + "/" + record.Id + "?": c.ViewRule,
			c.Id + "/" + record.Id + "?":   c.ViewRule,
			c.Name + "/*?":                 c.ListRule,
			c.Id + "/*?":                   c.ListRule,
			// the older form of the "*" topic
			c.Name + "?": c.ListRule,
			c.Id + "?":   c.ListRule,
		},
		db: app.ConcurrentDB(),
	}
	if job.before != nil {
		ev.db = job.before.tx
		ev.snapshot = true
		return ev
	}
	values, err := record.DBExport(app)
	if err != nil {
		ev.failed = true
		app.Logger().Debug("realtime delivery: record export failed", "collection", c.Name, "id", record.Id, "error", err.Error())
		return ev
	}
	ev.values = values
	return ev
}

// rowFor is what the checks of expr read the record from: the table in a
// snapshot, else one row with the event's values for the columns expr
// names (a column it reaches otherwise is missing, and the check fails
// closed); the empty first part gives those columns the table's types, so
// comparisons work as on the stored row.
func (ev *eventCheck) rowFor(expr string) eventRow {
	c := ev.record.Collection()
	if ev.snapshot {
		return eventRow{from: "{{" + c.Name + "}}"}
	}
	if row, ok := ev.rows.Load(expr); ok {
		return row.(eventRow)
	}
	names := []string{}
	holders := []string{}
	params := dbx.Params{}
	for _, f := range c.Fields {
		name := f.GetName()
		if name != core.FieldNameId && !strings.Contains(expr, name) {
			continue
		}
		param := fmt.Sprintf("rbev%d", len(names))
		names = append(names, "`"+name+"`")
		holders = append(holders, "{:"+param+"}")
		params[param] = ev.values[name]
	}
	row := eventRow{
		from: "(SELECT " + strings.Join(names, ", ") + " FROM `" + c.Name + "` WHERE 0" +
			" UNION ALL SELECT " + strings.Join(holders, ", ") + ") `" + c.Name + "`",
		params: params,
	}
	ev.rows.Store(expr, row)
	return row
}

// groupCheck is the checks of one group of subscribers, made in one read
// transaction. When the stored row is still the event's (nothing changed
// it since), they read the table itself, which costs less than the event's
// row; the transaction keeps it so while they run.
type groupCheck struct {
	ev    *eventCheck
	ready bool
	db    dbx.Builder
	tx    *dbx.Tx
	plain bool // the checks read the table: it holds the event's row
}

func (ev *eventCheck) group() *groupCheck { return &groupCheck{ev: ev} }

func (g *groupCheck) prepare() {
	if g.ready {
		return
	}
	g.ready = true
	ev := g.ev
	g.db = ev.db
	if ev.snapshot {
		g.plain = true
		return
	}
	db, ok := ev.db.(*dbx.DB)
	if !ok {
		return
	}
	tx, err := db.Begin()
	if err != nil {
		return
	}
	g.tx, g.db = tx, tx
	c := ev.record.Collection()
	row := dbx.NullStringMap{}
	err = tx.Select("*").From(c.Name).Where(dbx.HashExp{core.FieldNameId: ev.record.Id}).Limit(1).One(&row)
	g.plain = err == nil && storedAs(row, ev.values)
}

func (g *groupCheck) done() {
	if g.tx != nil {
		_ = g.tx.Commit()
	}
}

// storedAs reports whether a stored row holds exactly the given values (as
// the database returns them as text); anything it cannot tell counts as a
// difference.
func storedAs(row dbx.NullStringMap, values map[string]any) bool {
	for col, v := range values {
		stored, ok := row[col]
		if !ok {
			return false
		}
		if dv, isValuer := v.(driver.Valuer); isValuer {
			var err error
			if v, err = dv.Value(); err != nil {
				return false
			}
		}
		var text string
		switch x := v.(type) {
		case nil:
			if stored.Valid {
				return false
			}
			continue
		case string:
			text = x
		case []byte:
			text = string(x)
		case bool:
			text = "0"
			if x {
				text = "1"
			}
		case int64:
			text = strconv.FormatInt(x, 10)
		case int:
			text = strconv.Itoa(x)
		case float64:
			if x == math.Trunc(x) && math.Abs(x) < 1<<53 {
				text = strconv.FormatInt(int64(x), 10)
			} else {
				text = strconv.FormatFloat(x, 'g', -1, 64)
			}
		default:
			return false
		}
		if !stored.Valid || stored.String != text {
			return false
		}
	}
	return true
}

// matches tests a rule or filter on the event's row for one subscriber.
func (g *groupCheck) matches(info *core.RequestInfo, expr string, allowHidden bool) bool {
	g.prepare()
	ev := g.ev
	c := ev.record.Collection()
	from, params := "{{"+c.Name+"}}", dbx.Params(nil)
	if !g.plain {
		row := ev.rowFor(expr)
		from, params = row.from, row.params
	}
	q := g.db.Select("(1)").From(from).Bind(params).
		AndWhere(dbx.HashExp{c.Name + ".id": ev.record.Id})
	resolver := core.NewRecordFieldResolver(ev.app, c, info, allowHidden)
	where, err := search.FilterData(expr).BuildExpr(resolver)
	if err != nil {
		return false
	}
	q.AndWhere(where)
	if err := resolver.UpdateQuery(q); err != nil {
		return false
	}
	var found int
	err = q.Limit(1).Row(&found)
	return err == nil && found > 0
}

// allowed is PocketBase's access check of a subscription (the rule, then
// the subscription's own filter), on the event's row.
func (g *groupCheck) allowed(info *core.RequestInfo, rule *string) bool {
	superuser := info.HasSuperuserAuth()
	if !superuser {
		if rule == nil {
			return false
		}
		if *rule != "" && !g.matches(info, *rule, true) {
			return false
		}
	}
	filter := info.Query[search.FilterQueryParam]
	if filter == "" {
		return true
	}
	if !superuser {
		// rule-only fields stay out of a subscriber's filter, as in lists
		for _, param := range []string{search.FilterQueryParam, search.SortQueryParam} {
			if v := info.Query[param]; strings.Contains(v, "@collection.") || strings.Contains(v, "@request.") {
				return false
			}
		}
	}
	return g.matches(info, filter, false)
}

type eventData struct {
	Record any    `json:"record"` // the record, or the fields picked of it
	Action string `json:"action"`
}

// sendTo delivers the event on each of the client's subscriptions that may see it.
func (g *groupCheck) sendTo(client subscriptions.Client) {
	ev := g.ev
	if ev.failed {
		return
	}
	c := ev.record.Collection()
	for prefix, rule := range ev.rules {
		subs := client.Subscriptions(prefix)
		if len(subs) == 0 {
			continue
		}
		auth, _ := client.Get(apis.RealtimeClientAuthKey).(*core.Record)
		for sub, options := range subs {
			info := &core.RequestInfo{
				Context: core.RequestInfoContextRealtime,
				Method:  "GET",
				Query:   options.Query,
				Headers: options.Headers,
				Auth:    auth,
			}
			if !g.allowed(info, rule) {
				continue
			}
			clean := ev.record.Fresh()
			if info.HasSuperuserAuth() {
				clean.Unhide(c.Fields.FieldNames()...)
			}
			err := enrichRecord(ev.app, info, clean, func() error {
				if raw := options.Query["expand"]; raw != "" {
					if errs := ev.app.ExpandRecord(clean, strings.Split(raw, ","), expandFetch(ev.app, info)); len(errs) > 0 {
						ev.app.Logger().Debug("realtime delivery: expand errors", "collection", c.Name, "sub", sub, "errors", errs)
					}
				}
				if c.IsAuth() && (isSameAccount(auth, clean) || g.allowed(info, c.ManageRule)) {
					clean.IgnoreEmailVisibility(true)
				}
				return nil
			})
			if err != nil {
				continue
			}
			data := eventData{Action: ev.action, Record: clean}
			if raw := options.Query["fields"]; raw != "" {
				if picked, err := picker.Pick(clean, raw); err == nil {
					data.Record = picked
				}
			}
			payload, err := json.Marshal(data)
			if err != nil {
				continue
			}
			msg := subscriptions.Message{Name: sub, Data: payload}
			// As PocketBase does: a client that is slow to read holds up no one.
			go client.Send(msg)
		}
	}
}

func isSameAccount(a, b *core.Record) bool {
	if a == nil || b == nil {
		return a == b
	}
	return a.Id == b.Id && a.Collection().Id == b.Collection().Id
}

// enrichRecord runs the enrich hooks of one record (privacy.go among them),
// with final as the innermost step.
func enrichRecord(app core.App, info *core.RequestInfo, rec *core.Record, final func() error) error {
	ev := new(core.RecordEnrichEvent)
	ev.App = app
	ev.Record = rec
	ev.RequestInfo = info
	return app.OnRecordEnrich().Trigger(ev, func(*core.RecordEnrichEvent) error { return final() })
}

// expandFetch loads the related records an expand asks for, each only when
// the subscriber may view it, and enriches them as PocketBase does.
func expandFetch(app core.App, info *core.RequestInfo) core.ExpandFetchFunc {
	expandInfo := *info
	expandInfo.Context = core.RequestInfoContextExpand
	return func(rel *core.Collection, ids []string) ([]*core.Record, error) {
		records, err := app.FindRecordsByIds(rel.Id, ids, func(q *dbx.SelectQuery) error {
			if expandInfo.HasSuperuserAuth() {
				return nil
			}
			if rel.ViewRule == nil {
				return fmt.Errorf("only superusers can view collection %q records", rel.Name)
			}
			if *rel.ViewRule == "" {
				return nil
			}
			resolver := core.NewRecordFieldResolver(app, rel, &expandInfo, true)
			where, err := search.FilterData(*rel.ViewRule).BuildExpr(resolver)
			if err != nil {
				return err
			}
			q.AndWhere(where)
			return resolver.UpdateQuery(q)
		})
		if err != nil {
			return nil, err
		}
		for _, r := range records {
			if err := enrichRecord(app, &expandInfo, r, func() error {
				resolveRecordFlags(app, r, &expandInfo)
				return nil
			}); err != nil {
				return nil, err
			}
		}
		return records, nil
	}
}

// resolveRecordFlags shows a superuser every field, and the e-mail of an
// account to itself and to those its manage rule allows.
func resolveRecordFlags(app core.App, r *core.Record, info *core.RequestInfo) {
	c := r.Collection()
	if info.HasSuperuserAuth() {
		r.Unhide(c.Fields.FieldNames()...)
		r.IgnoreEmailVisibility(true)
		return
	}
	if !c.IsAuth() {
		return
	}
	if isSameAccount(info.Auth, r) {
		r.IgnoreEmailVisibility(true)
		return
	}
	if c.ManageRule == nil || *c.ManageRule == "" {
		return
	}
	if ok, _ := app.CanAccessRecord(r, info, c.ManageRule); ok {
		r.IgnoreEmailVisibility(true)
	}
}
