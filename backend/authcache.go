package main

import (
	"strings"
	"sync"
	"time"

	"github.com/pocketbase/pocketbase/apis"
	"github.com/pocketbase/pocketbase/core"
	"github.com/pocketbase/pocketbase/tools/hook"
	"github.com/pocketbase/pocketbase/tools/security"
)

// The signed-in account of a request is loaded once per token and kept for
// a short time, instead of being read from the database by every request
// (about two thirds of a millisecond each, most of what a resident's list
// page costs beyond a superuser's).
//
// A changed or deleted account is never served from the cache: every save
// or delete of an auth record drops its entries as it starts and again once
// its transaction has ended, and while such a write is under way the record
// is read from the database and not kept. A load that raced with a write
// (it began before the write ended) is not kept either. A change of an
// auth collection (its token secret, its fields) empties the cache. Each
// request gets its own copy of the record.
//
// This replaces PocketBase's own token loader (same id and priority); a
// token it would refuse is refused the same way, by the same lookup.
const (
	authCacheTTL = 30 * time.Second
	authCacheMax = 5000 // entries (a few KB each); a full cache is emptied
)

type authCache struct {
	mu      sync.Mutex
	entries map[string]authEntry // by token
	tokens  map[string][]string  // record key -> its cached tokens
	gen     map[string]uint64    // record key -> changes seen (started or ended writes)
	writing map[string]int       // record key -> writes under way
	models  map[core.Model]int   // writes under way, by the saved model
	epoch   uint64               // bumped when the cache is emptied
}

type authEntry struct {
	record  *core.Record
	key     string
	expires time.Time
}

// authTicket is what a load saw before reading the database.
type authTicket struct {
	key   string
	gen   uint64
	epoch uint64
	ok    bool // no write of the record under way
}

func newAuthCache() *authCache {
	c := &authCache{}
	c.reset()
	return c
}

func (c *authCache) reset() {
	c.entries = map[string]authEntry{}
	c.tokens = map[string][]string{}
	c.gen = map[string]uint64{}
	c.epoch++
	if c.writing == nil {
		c.writing = map[string]int{}
		c.models = map[core.Model]int{}
	}
}

func bindAuthCache(app core.App) {
	c := newAuthCache()
	app.OnServe().BindFunc(func(se *core.ServeEvent) error {
		se.Router.Bind(&hook.Handler[*core.RequestEvent]{
			Id:       apis.DefaultLoadAuthTokenMiddlewareId, // replaces PocketBase's loader
			Priority: apis.DefaultLoadAuthTokenMiddlewarePriority,
			Func:     c.loadAuth,
		})
		return se.Next()
	})

	// First of every chain, so that each started write is matched by its end.
	const first = -1 << 20
	for _, h := range []*hook.TaggedHook[*core.ModelEvent]{app.OnModelUpdate(), app.OnModelDelete()} {
		h.Bind(&hook.Handler[*core.ModelEvent]{Id: "rbAuthCacheWrite", Priority: first, Func: c.writeStarts})
	}
	for _, h := range []*hook.TaggedHook[*core.ModelEvent]{app.OnModelAfterUpdateSuccess(), app.OnModelAfterDeleteSuccess()} {
		h.Bind(&hook.Handler[*core.ModelEvent]{Id: "rbAuthCacheWritten", Priority: first, Func: func(e *core.ModelEvent) error {
			c.writeEnds(e.Model)
			return e.Next()
		}})
	}
	for _, h := range []*hook.TaggedHook[*core.ModelErrorEvent]{app.OnModelAfterUpdateError(), app.OnModelAfterDeleteError()} {
		h.Bind(&hook.Handler[*core.ModelErrorEvent]{Id: "rbAuthCacheWriteFailed", Priority: first, Func: func(e *core.ModelErrorEvent) error {
			c.writeEnds(e.Model)
			return e.Next()
		}})
	}
	emptied := func(e *core.CollectionEvent) error {
		if e.Collection.IsAuth() {
			c.mu.Lock()
			c.reset()
			c.mu.Unlock()
		}
		return e.Next()
	}
	app.OnCollectionAfterUpdateSuccess().BindFunc(emptied)
	app.OnCollectionAfterDeleteSuccess().BindFunc(emptied)
}

func (c *authCache) loadAuth(e *core.RequestEvent) error {
	if e.Auth != nil {
		return e.Next()
	}
	token := requestToken(e)
	if token == "" {
		return e.Next()
	}
	if rec := c.get(token); rec != nil {
		e.Auth = rec
		return e.Next()
	}
	ticket := c.ticket(token)
	record, err := e.App.FindAuthRecordByToken(token, core.TokenTypeAuth)
	if err != nil {
		e.App.Logger().Debug("loadAuthToken failure", "error", err)
		return e.Next()
	}
	e.Auth = record
	c.put(token, ticket, record)
	return e.Next()
}

// requestToken is the session token of the request, as PocketBase reads it.
func requestToken(e *core.RequestEvent) string {
	token := e.Request.Header.Get("Authorization")
	if len(token) > 7 && strings.EqualFold(token[:7], "Bearer ") {
		return token[7:]
	}
	return token
}

func recordKey(collectionId, id string) string { return collectionId + "/" + id }

func (c *authCache) get(token string) *core.Record {
	c.mu.Lock()
	defer c.mu.Unlock()
	entry, ok := c.entries[token]
	if !ok {
		return nil
	}
	if time.Now().After(entry.expires) || c.writing[entry.key] > 0 {
		c.dropToken(token)
		return nil
	}
	return entry.record.Clone()
}

// ticket notes the state of the token's record before it is read.
func (c *authCache) ticket(token string) authTicket {
	claims, err := security.ParseUnverifiedJWT(token)
	if err != nil {
		return authTicket{}
	}
	collectionId, _ := claims[core.TokenClaimCollectionId].(string)
	id, _ := claims[core.TokenClaimId].(string)
	key := recordKey(collectionId, id)
	c.mu.Lock()
	defer c.mu.Unlock()
	return authTicket{key: key, gen: c.gen[key], epoch: c.epoch, ok: c.writing[key] == 0}
}

func (c *authCache) put(token string, t authTicket, record *core.Record) {
	if !t.ok || t.key != recordKey(record.Collection().Id, record.Id) {
		return
	}
	expires := time.Now().Add(authCacheTTL)
	if claims, err := security.ParseUnverifiedJWT(token); err == nil {
		if exp, err := claims.GetExpirationTime(); err == nil && exp != nil && exp.Before(expires) {
			expires = exp.Time
		}
	}
	c.mu.Lock()
	defer c.mu.Unlock()
	if c.epoch != t.epoch || c.gen[t.key] != t.gen || c.writing[t.key] > 0 {
		return // the record changed, or began to change, since it was read
	}
	if len(c.entries) >= authCacheMax {
		c.sweep()
	}
	c.entries[token] = authEntry{record: record.Clone(), key: t.key, expires: expires}
	c.tokens[t.key] = append(c.tokens[t.key], token)
}

// sweep drops the expired entries, or all of them when none has expired.
func (c *authCache) sweep() {
	now := time.Now()
	for token, entry := range c.entries {
		if now.After(entry.expires) {
			c.dropToken(token)
		}
	}
	if len(c.entries) >= authCacheMax {
		c.reset()
	}
}

func (c *authCache) dropToken(token string) {
	entry, ok := c.entries[token]
	if !ok {
		return
	}
	delete(c.entries, token)
	list := c.tokens[entry.key]
	for i, t := range list {
		if t == token {
			list = append(list[:i], list[i+1:]...)
			break
		}
	}
	if len(list) == 0 {
		delete(c.tokens, entry.key)
	} else {
		c.tokens[entry.key] = list
	}
}

// changed drops the record's entries and marks the change for loads under way.
func (c *authCache) changed(key string) {
	for _, token := range c.tokens[key] {
		delete(c.entries, token)
	}
	delete(c.tokens, key)
	c.gen[key]++
}

func authRecordKey(m core.Model) (string, bool) {
	rec, ok := m.(*core.Record)
	if !ok || rec.Collection() == nil || !rec.Collection().IsAuth() {
		return "", false
	}
	return recordKey(rec.Collection().Id, rec.Id), true
}

func (c *authCache) writeStarts(e *core.ModelEvent) error {
	key, ok := authRecordKey(e.Model)
	if !ok {
		return e.Next()
	}
	c.mu.Lock()
	c.models[e.Model]++
	c.writing[key]++
	c.changed(key)
	c.mu.Unlock()
	return e.Next()
}

func (c *authCache) writeEnds(m core.Model) {
	key, ok := authRecordKey(m)
	if !ok {
		return
	}
	c.mu.Lock()
	defer c.mu.Unlock()
	if c.models[m] == 0 {
		return // its start was not seen
	}
	if c.models[m]--; c.models[m] == 0 {
		delete(c.models, m)
	}
	if c.writing[key]--; c.writing[key] <= 0 {
		delete(c.writing, key)
	}
	c.changed(key)
}
