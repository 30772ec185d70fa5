package main

import (
	"context"
	"encoding/json"
	"os"
	"runtime"
	"strconv"
	"strings"
	"sync"
	"sync/atomic"
	"time"

	"github.com/pocketbase/pocketbase/apis"
	"github.com/pocketbase/pocketbase/core"
	"github.com/pocketbase/pocketbase/tools/hook"
	"github.com/pocketbase/pocketbase/tools/subscriptions"
)

// Presence heartbeats (rb_usr_online, one per resident per minute) would
// reach every co-resident's app, which then counts twice. A client gets at
// most one event about other residents' presence per 15 s, plenty for a
// counter the app also refreshes on its own heartbeat; events about its own
// presence record always pass and do not count.
//
// This runs for every realtime message to every client, so it lives here
// rather than in a JS hook: other collections' messages pass after one
// string comparison instead of a trip through the JS VM.
// RB_PRESENCE_EVERY_MS changes the 15 s (0 turns the throttle off, for load runs).
const presenceLastSentKey = "rbPresenceLastSent"

func bindPresenceThrottle(app core.App) {
	every := 15 * time.Second
	if ms, err := strconv.Atoi(os.Getenv("RB_PRESENCE_EVERY_MS")); err == nil && ms >= 0 {
		every = time.Duration(ms) * time.Millisecond
	}
	if every == 0 {
		return
	}
	app.OnRealtimeMessageSend().BindFunc(func(e *core.RealtimeMessageEvent) error {
		if e.Message == nil || !isPresenceTopic(e.Message.Name) || ownPresence(e) {
			return e.Next()
		}
		now := time.Now()
		if last, ok := e.Client.Get(presenceLastSentKey).(time.Time); ok && now.Sub(last) < every {
			return nil // dropped
		}
		e.Client.Set(presenceLastSentKey, now)
		return e.Next()
	})
}

func isPresenceTopic(name string) bool {
	return name == "rb_usr_online" ||
		strings.HasPrefix(name, "rb_usr_online/") ||
		strings.HasPrefix(name, "rb_usr_online?")
}

// ownPresence reports whether the message is about the client's own presence record.
func ownPresence(e *core.RealtimeMessageEvent) bool {
	auth, _ := e.Client.Get(apis.RealtimeClientAuthKey).(*core.Record)
	if auth == nil {
		return false
	}
	var data struct {
		Record struct {
			UserID string `json:"user_id"`
		} `json:"record"`
	}
	return json.Unmarshal(e.Message.Data, &data) == nil && data.Record.UserID == auth.Id
}

// Realtime events leave from one background worker, in commit order, rather
// than from the writer's own request. PocketBase checks every subscriber's
// API rule one after another before the write's answer goes out; with a few
// hundred residents subscribed, the one who posted waited for all of them.
//
// How: for each created, updated or deleted record, the after-success chain
// runs as usual (every hook of ours included) but sees no realtime clients,
// and the record is queued. The worker then runs the chain again for a bare
// reference to the record, which PocketBase's own realtime handler resolves
// (re-reading the record) and delivers, its subscribers split over the
// cores; the record hooks do not run again, since they only run for full
// records. A full queue falls back to the old way, and nothing changes
// outside `serve`.
type fanOut struct {
	app     core.App
	jobs    chan fanOutJob
	serving atomic.Bool
}

type fanOutJob struct {
	action string
	ref    *recordRef
}

func bindRealtimeFanOut(app core.App) {
	f := &fanOut{app: app, jobs: make(chan fanOutJob, 4096)}
	for action, h := range map[string]*hook.TaggedHook[*core.ModelEvent]{
		core.ModelEventTypeCreate: app.OnModelAfterCreateSuccess(),
		core.ModelEventTypeUpdate: app.OnModelAfterUpdateSuccess(),
		core.ModelEventTypeDelete: app.OnModelAfterDeleteSuccess(),
	} {
		h.Bind(&hook.Handler[*core.ModelEvent]{
			Id:       "rbRealtimeFanOut",
			Priority: -100, // before PocketBase's realtime and record hooks (-99)
			Func:     f.deferFor(action),
		})
	}
	app.OnServe().BindFunc(func(se *core.ServeEvent) error {
		if !f.serving.Swap(true) {
			go f.run()
		}
		return se.Next()
	})
}

func (f *fanOut) deferFor(action string) func(e *core.ModelEvent) error {
	return func(e *core.ModelEvent) error {
		if _, replay := e.Model.(*recordRef); replay || !f.serving.Load() {
			return e.Next()
		}
		rec, ok := e.Model.(*core.Record)
		if !ok {
			return e.Next() // collections and other models: as they were
		}
		select {
		case f.jobs <- fanOutJob{action, &recordRef{table: rec.TableName(), id: rec.Id}}:
		default:
			return e.Next() // queue full: deliver from this request
		}
		orig := e.App
		e.App = quietApp(orig)
		defer func() { e.App = orig }()
		return e.Next()
	}
}

func (f *fanOut) run() {
	for job := range f.jobs {
		f.deliver(job)
	}
}

// fanOutGroup is how many subscribers one goroutine checks and sends to.
// PocketBase takes 150 at a time; smaller groups spread one event's access
// checks over the cores.
const fanOutGroup = 16

// deliver runs the realtime part of the after-success chain for one record,
// its subscribers split into groups that are served side by side. The next
// event waits until every group of this one is done, so each client gets
// the events in commit order.
func (f *fanOut) deliver(job fanOutJob) {
	var wg sync.WaitGroup
	limit := make(chan struct{}, runtime.GOMAXPROCS(0))
	for _, group := range f.app.SubscriptionsBroker().ChunkedClients(fanOutGroup) {
		broker := subscriptions.NewBroker()
		for _, c := range group {
			broker.Register(c)
		}
		wg.Add(1)
		limit <- struct{}{}
		go func() {
			defer func() { <-limit; wg.Done() }()
			ev := &core.ModelEvent{App: &clientsApp{f.app, broker}, Context: context.Background(), Type: job.action}
			ev.Model = job.ref
			var err error
			switch job.action {
			case core.ModelEventTypeCreate:
				err = f.app.OnModelAfterCreateSuccess().Trigger(ev)
			case core.ModelEventTypeUpdate:
				err = f.app.OnModelAfterUpdateSuccess().Trigger(ev)
			case core.ModelEventTypeDelete:
				err = f.app.OnModelAfterDeleteSuccess().Trigger(ev)
			}
			if err != nil {
				f.app.Logger().Debug("realtime delivery failed", "collection", job.ref.table, "id", job.ref.id, "error", err.Error())
			}
		}()
	}
	wg.Wait()
}

// clientsApp is the app with only some of the realtime clients: none for
// the after-success hooks of a queued record (quietApp), one group of them
// for a delivery.
type clientsApp struct {
	core.App
	clients *subscriptions.Broker
}

func (a *clientsApp) SubscriptionsBroker() *subscriptions.Broker { return a.clients }

var noClients = subscriptions.NewBroker()

func quietApp(app core.App) core.App { return &clientsApp{app, noClients} }

// recordRef names a stored record by its table and id, without its data.
type recordRef struct {
	table string
	id    string
}

func (r *recordRef) TableName() string { return r.table }
func (r *recordRef) PK() any           { return r.id }
func (r *recordRef) LastSavedPK() any  { return r.id }
func (r *recordRef) IsNew() bool       { return false }
func (r *recordRef) MarkAsNew()        {}
func (r *recordRef) MarkAsNotNew()     {}
