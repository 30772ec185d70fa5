package main

import (
	"database/sql"
	"errors"
	"net/http"
	"os"
	"strings"
	"sync"

	"github.com/ganigeorgiev/fexpr"
	"github.com/pocketbase/dbx"
	"github.com/pocketbase/pocketbase/core"
	"github.com/pocketbase/pocketbase/tools/hook"
)

// A resident's list request of a collection with villages (a `tenant`
// field) gets the caller's own village added to its query, so that SQLite
// reads the page through the (tenant, created) index instead of testing
// the list rule on every record of every village: the rule's tenant clause
// compares with the caller's record through a join, which no index serves.
//
// The rule stays as it is and still decides; the added condition only
// leaves out records the rule could never return, so the page holds exactly
// the records it held without it. The condition is read off the rule
// itself: a record the rule allows is in the caller's village, or is one of
// the caller's own (`user_id = @request.auth.id` and the like), or the rule
// allows records the condition cannot name (a chat member list, a role
// test on the record) and nothing is added. Tests of the caller's own
// record (`@request.auth.role = "admin"`) are decided with the caller's
// record, which leaves out the branches that cannot apply to them. The
// caller's own records are named only when they have one outside their
// village (one indexed lookup), so that the usual page is the plain
// village condition the app's own filter gives. A request whose filter
// already holds it to one village, as the app's do, is left as it is.
//
// The condition goes into the query PocketBase builds for the list (not
// into the client's filter), so it is bound as a value, counts against no
// filter limit, and the rule's own tests of the request (`@request.query`)
// see the request as it was sent. RB_LIST_SCOPE=off leaves lists as they
// are (to compare pages).
const listRoute = "GET /api/collections/{collection}/records"

func bindListScope(app core.App) {
	if strings.EqualFold(os.Getenv("RB_LIST_SCOPE"), "off") {
		return
	}
	s := &listScopes{byRule: map[string]*ruleScope{}}
	app.OnServe().BindFunc(func(se *core.ServeEvent) error {
		se.Router.Bind(&hook.Handler[*core.RequestEvent]{
			Id:       "rbListScope",
			Priority: -500, // after the session is loaded, before the route
			Func:     s.scope,
		})
		return se.Next()
	})
}

type listScopes struct {
	mu     sync.Mutex
	byRule map[string]*ruleScope // by collection id and list rule
}

func (s *listScopes) scope(e *core.RequestEvent) error {
	if e.Request.Method != http.MethodGet || e.Request.Pattern != listRoute ||
		e.Auth == nil || e.Auth.IsSuperuser() {
		return e.Next()
	}
	collection, err := e.App.FindCachedCollectionByNameOrId(e.Request.PathValue("collection"))
	if err != nil || collection.ListRule == nil || *collection.ListRule == "" ||
		collection.Fields.GetByName("tenant") == nil {
		return e.Next()
	}
	tenant := e.Auth.GetString("tenant")
	if tenant == "" || pinsVillage(e.Request.URL.Query().Get("filter")) {
		return e.Next()
	}
	cond := s.ruleScope(collection).condition(e.App, collection, e.Auth, tenant)
	if cond == nil {
		return e.Next()
	}
	// The rule reads the request as sent; fix that reading before the query changes.
	if _, err := e.RequestInfo(); err != nil {
		return e.Next()
	}
	orig := e.App
	e.App = &scopedListApp{App: orig, collection: collection, cond: cond}
	defer func() { e.App = orig }()
	return e.Next()
}

// pinsVillage reports whether a client's filter already holds its records
// to one village (`tenant = "…"` joined to the rest by "and" only), as the
// app's own lists do: the village index serves it as it is.
func pinsVillage(filter string) bool {
	if !strings.Contains(filter, "tenant") {
		return false
	}
	groups, err := fexpr.Parse(filter)
	if err != nil {
		return false
	}
	pinned := false
	for i, g := range groups {
		if i > 0 && g.Join != fexpr.JoinAnd {
			return false
		}
		x, ok := g.Item.(fexpr.Expr)
		if !ok || x.Op != fexpr.SignEq {
			continue
		}
		l, r := x.Left, x.Right
		if l.Type == fexpr.TokenText {
			l, r = r, l
		}
		if l.Type == fexpr.TokenIdentifier && l.Literal == "tenant" && r.Type == fexpr.TokenText {
			pinned = true
		}
	}
	return pinned
}

func (s *listScopes) ruleScope(c *core.Collection) *ruleScope {
	key := c.Id + "\x00" + *c.ListRule
	s.mu.Lock()
	defer s.mu.Unlock()
	rs, ok := s.byRule[key]
	if !ok {
		rs = newRuleScope(c, *c.ListRule)
		s.byRule[key] = rs
	}
	return rs
}

// scopedListApp adds the condition to the list's own query (the first query
// of the collection the list handler asks for) and to nothing else.
type scopedListApp struct {
	core.App
	collection *core.Collection
	cond       dbx.Expression
	used       bool
}

func (a *scopedListApp) RecordQuery(collectionModelOrIdentifier any) *dbx.SelectQuery {
	q := a.App.RecordQuery(collectionModelOrIdentifier)
	if c, ok := collectionModelOrIdentifier.(*core.Collection); ok && !a.used && c.Id == a.collection.Id {
		a.used = true
		q.AndWhere(a.cond)
	}
	return q
}

// ---- reading the condition off the rule -------------------------------------

// guard is a condition every record the rule allows meets, in the terms a
// request can fill in: true (nothing known), false (nothing allowed), the
// caller's village, or one of the caller's own records by a field; joined
// by "and" and "or".
type guard struct {
	kind     guardKind
	field    string   // own
	children []*guard // and, or
	test     *authTest
}

type guardKind int

const (
	gTrue guardKind = iota
	gFalse
	gVillage
	gOwn
	gAuthTest // decided with the caller's record
	gAnd
	gOr
)

// authTest compares a text field of the caller's record with a text.
type authTest struct {
	field string
	value string
	equal bool
}

type ruleScope struct {
	root *guard
}

func newRuleScope(c *core.Collection, rule string) *ruleScope {
	groups, err := fexpr.Parse(rule)
	if err != nil {
		return &ruleScope{root: &guard{kind: gTrue}}
	}
	return &ruleScope{root: guardOfGroups(c, groups)}
}

// guardOfGroups reads a flat list the way PocketBase writes it into SQL:
// "a && b || c" is (a and b) or c.
func guardOfGroups(c *core.Collection, groups []fexpr.ExprGroup) *guard {
	or := &guard{kind: gOr}
	and := &guard{kind: gAnd}
	for i, g := range groups {
		if i > 0 && g.Join == fexpr.JoinOr {
			or.children = append(or.children, and)
			and = &guard{kind: gAnd}
		}
		var item *guard
		switch v := g.Item.(type) {
		case fexpr.Expr:
			item = guardOfExpr(c, v)
		case fexpr.ExprGroup:
			item = guardOfGroups(c, []fexpr.ExprGroup{v})
		case []fexpr.ExprGroup:
			item = guardOfGroups(c, v)
		default:
			item = &guard{kind: gTrue}
		}
		and.children = append(and.children, item)
	}
	or.children = append(or.children, and)
	return or
}

const authPrefix = "@request.auth."

func guardOfExpr(c *core.Collection, x fexpr.Expr) *guard {
	l, r := x.Left, x.Right
	if x.Op != fexpr.SignEq && x.Op != fexpr.SignNeq {
		return &guard{kind: gTrue}
	}
	// the caller's own field against a text: decided per caller
	if r.Type == fexpr.TokenIdentifier && strings.HasPrefix(r.Literal, authPrefix) && l.Type == fexpr.TokenText {
		l, r = r, l
	}
	if l.Type == fexpr.TokenIdentifier && strings.HasPrefix(l.Literal, authPrefix) && r.Type == fexpr.TokenText {
		field := strings.TrimPrefix(l.Literal, authPrefix)
		if isPlainName(field) {
			return &guard{kind: gAuthTest, test: &authTest{field: field, value: r.Literal, equal: x.Op == fexpr.SignEq}}
		}
		return &guard{kind: gTrue}
	}
	if x.Op != fexpr.SignEq || l.Type != fexpr.TokenIdentifier || r.Type != fexpr.TokenIdentifier {
		return &guard{kind: gTrue}
	}
	if strings.HasPrefix(l.Literal, authPrefix) {
		l, r = r, l
	}
	switch {
	case l.Literal == "tenant" && r.Literal == authPrefix+"tenant":
		return &guard{kind: gVillage}
	case r.Literal == authPrefix+"id" && isSingleValueField(c, l.Literal):
		return &guard{kind: gOwn, field: l.Literal}
	}
	return &guard{kind: gTrue}
}

func isPlainName(s string) bool {
	if s == "" {
		return false
	}
	for _, ch := range s {
		if !(ch == '_' || ch >= 'a' && ch <= 'z' || ch >= 'A' && ch <= 'Z' || ch >= '0' && ch <= '9') {
			return false
		}
	}
	return true
}

// isSingleValueField reports whether the record field holds one value in
// its column (the id, a text, a relation to one record).
func isSingleValueField(c *core.Collection, name string) bool {
	if !isPlainName(name) {
		return false
	}
	switch f := c.Fields.GetByName(name).(type) {
	case *core.TextField:
		return true
	case *core.RelationField:
		return !f.IsMultiple()
	}
	return false
}

// decide fills in the caller's record: tests of it become true or false,
// and the result is simplified.
func (g *guard) decide(auth *core.Record) *guard {
	switch g.kind {
	case gAuthTest:
		f := auth.Collection().Fields.GetByName(g.test.field)
		var value string
		switch f.(type) {
		case *core.TextField, *core.SelectField, *core.RelationField, *core.EmailField:
			value = auth.GetString(g.test.field)
		default:
			if g.test.field != "id" {
				return &guard{kind: gTrue} // not compared as text: not decided here
			}
			value = auth.Id
		}
		if (value == g.test.value) == g.test.equal {
			return &guard{kind: gTrue}
		}
		return &guard{kind: gFalse}
	case gAnd, gOr:
		out := &guard{kind: g.kind}
		for _, ch := range g.children {
			d := ch.decide(auth)
			switch {
			case g.kind == gAnd && d.kind == gFalse, g.kind == gOr && d.kind == gTrue:
				return d
			case g.kind == gAnd && d.kind == gTrue, g.kind == gOr && d.kind == gFalse:
				continue
			}
			out.children = append(out.children, d)
		}
		switch len(out.children) {
		case 0:
			if g.kind == gAnd {
				return &guard{kind: gTrue}
			}
			return &guard{kind: gFalse}
		case 1:
			return out.children[0]
		}
		return out
	}
	return g
}

// reach is what a decided guard allows, loosened to the form of the added
// condition: nothing, or the village and/or the caller's records by some
// fields (any = no condition can be added).
type reach struct {
	none    bool
	any     bool
	village bool
	own     []string
}

func reachOf(g *guard) reach {
	switch g.kind {
	case gFalse:
		return reach{none: true}
	case gVillage:
		return reach{village: true}
	case gOwn:
		return reach{own: []string{g.field}}
	case gOr:
		out := reach{none: true}
		for _, ch := range g.children {
			r := reachOf(ch)
			if r.any {
				return r
			}
			if r.none {
				continue
			}
			out.none = false
			out.village = out.village || r.village
			for _, f := range r.own {
				if !containsString(out.own, f) {
					out.own = append(out.own, f)
				}
			}
		}
		return out
	case gAnd:
		// every part holds: any one bounded part bounds the whole; the
		// village one is preferred (it is served by the index)
		var best *reach
		for _, ch := range g.children {
			r := reachOf(ch)
			if r.none {
				return r
			}
			if r.any {
				continue
			}
			if best == nil || (r.village && len(r.own) == 0) {
				rr := r
				best = &rr
			}
		}
		if best == nil {
			return reach{any: true}
		}
		return *best
	}
	return reach{any: true}
}

func containsString(list []string, s string) bool {
	for _, v := range list {
		if v == s {
			return true
		}
	}
	return false
}

// condition is the expression added to a list of the caller, or nil.
func (rs *ruleScope) condition(app core.App, c *core.Collection, auth *core.Record, tenant string) dbx.Expression {
	r := reachOf(rs.root.decide(auth))
	switch {
	case r.any:
		return nil
	case r.none:
		return dbx.NewExp("1 = 0") // the rule allows this caller nothing
	}
	table := c.Name
	var parts []dbx.Expression
	if r.village {
		parts = append(parts, dbx.HashExp{table + ".tenant": tenant})
	}
	for _, field := range r.own {
		// Own records inside the village are already named by it.
		if r.village && !hasOwnOutside(app, table, field, auth.Id, tenant) {
			continue
		}
		parts = append(parts, dbx.HashExp{table + "." + field: auth.Id})
	}
	if len(parts) == 1 {
		return parts[0]
	}
	return dbx.Enclose(dbx.Or(parts...))
}

// hasOwnOutside reports whether one of the caller's records lies outside
// their village (an error counts as yes: the condition then names them).
func hasOwnOutside(app core.App, table, field, userId, tenant string) bool {
	var found int
	err := app.ConcurrentDB().Select("(1)").From(table).
		Where(dbx.HashExp{field: userId}).
		AndWhere(dbx.Not(dbx.HashExp{"tenant": tenant})).
		Limit(1).Row(&found)
	return !errors.Is(err, sql.ErrNoRows)
}
