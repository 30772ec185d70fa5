package main

import (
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
// than from the writer's own request: PocketBase checks every subscriber's
// API rule before the write's answer goes out (a delete even inside its
// transaction), and with a few hundred residents subscribed, the one who
// wrote waited for all of them.
//
// How: when a record's create, update or delete has committed, its
// after-success chain runs as usual (every hook of ours included) but sees
// no realtime clients, and the record as committed (for a delete: as it
// was) is queued; PocketBase's own check of a delete, inside the deleting
// transaction, sees no clients either. The worker then delivers each event
// itself (eventcheck.go), its subscribers split into groups served side by
// side, and follows an account's own changes in its clients' sessions as
// PocketBase would. Nothing changes outside `serve`.
//
// Access is decided as of the event, not as of the moment the worker gets
// to it. A create or an update is checked against the values it carries: a
// listing created "pending" and approved a moment later reaches its
// neighbours as the approval's update only, never as a create carrying its
// pending copy, however late the worker runs. A delete is checked in a read
// snapshot taken just before it (deletesnapshot.go), where the record and
// those deleted with it still are. What else a create's or an update's
// rule reads (the subscriber's own record, related records) is read at
// delivery: a subscriber who left the village in between is no longer told.
//
// RB_REALTIME_HOLD_MS holds every event that long before its delivery
// (tests use it to make the worker late on purpose); 0 by default.
type fanOut struct {
	app     core.App
	jobs    chan fanOutJob
	serving atomic.Bool
	hold    time.Duration
	snaps   *deleteSnapshots
}

type fanOutJob struct {
	action string
	record *core.Record  // as committed; for a delete, as it was
	before *readSnapshot // a delete's view of the database before it, when it has one
	queued time.Time
}

func bindRealtimeFanOut(app core.App) {
	f := &fanOut{app: app, jobs: make(chan fanOutJob, 4096), snaps: newDeleteSnapshots()}
	if ms, err := strconv.Atoi(os.Getenv("RB_REALTIME_HOLD_MS")); err == nil && ms > 0 {
		f.hold = time.Duration(ms) * time.Millisecond
	}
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
	app.OnModelDelete().Bind(&hook.Handler[*core.ModelEvent]{
		Id:       "rbRealtimeDeleteQuiet",
		Priority: 98, // right before PocketBase's check of the delete for its subscribers (99)
		Func: func(e *core.ModelEvent) error {
			if _, ok := e.Model.(*core.Record); !ok || !f.serving.Load() {
				return e.Next()
			}
			f.snaps.before(f.app, e.App, e.Model)
			orig := e.App
			e.App = quietApp(orig)
			defer func() { e.App = orig }()
			return e.Next()
		},
	})
	app.OnModelAfterDeleteError().Bind(&hook.Handler[*core.ModelErrorEvent]{
		Id:       "rbRealtimeDeleteFailed",
		Priority: -100,
		Func: func(e *core.ModelErrorEvent) error {
			f.snaps.release(f.snaps.take(e.Model))
			return e.Next()
		},
	})
	app.OnServe().BindFunc(func(se *core.ServeEvent) error {
		if !f.serving.Swap(true) {
			go f.run()
		}
		return se.Next()
	})
}

func (f *fanOut) deferFor(action string) func(e *core.ModelEvent) error {
	return func(e *core.ModelEvent) error {
		rec, ok := e.Model.(*core.Record)
		if !ok || !f.serving.Load() || rec.Collection() == nil {
			return e.Next() // collections and other models: as they were
		}
		job := fanOutJob{action: action, record: rec.Fresh(), queued: time.Now()}
		if action == core.ModelEventTypeDelete {
			job.before = f.snaps.take(e.Model)
		}
		// A full queue makes the writer wait: the events keep their order.
		f.jobs <- job
		orig := e.App
		e.App = quietApp(orig)
		defer func() { e.App = orig }()
		return e.Next()
	}
}

func (f *fanOut) run() {
	for job := range f.jobs {
		if f.hold > 0 {
			time.Sleep(time.Until(job.queued.Add(f.hold)))
		}
		f.deliver(job)
		f.snaps.release(job.before)
	}
}

// fanOutGroup is how many subscribers one goroutine checks and sends to.
// PocketBase takes 150 at a time; smaller groups spread one event's access
// checks over the cores.
const fanOutGroup = 16

// deliver sends one event to every subscriber allowed to see it, the
// subscribers split into groups that are served side by side. The next
// event waits until every group of this one is done.
func (f *fanOut) deliver(job fanOutJob) {
	broker := f.app.SubscriptionsBroker()
	if job.record.Collection().IsAuth() && job.action == core.ModelEventTypeUpdate {
		followAccountChange(broker, job.record) // before the checks, which use the sessions
	}
	ev := newEventCheck(f.app, job)
	var wg sync.WaitGroup
	limit := make(chan struct{}, runtime.GOMAXPROCS(0))
	for _, group := range broker.ChunkedClients(fanOutGroup) {
		wg.Add(1)
		limit <- struct{}{}
		go func() {
			defer func() { <-limit; wg.Done() }()
			checks := ev.group()
			defer checks.done()
			for _, client := range group {
				checks.sendTo(client)
			}
		}()
	}
	wg.Wait()
	if job.record.Collection().IsAuth() && job.action == core.ModelEventTypeDelete {
		endSessionsOf(broker, job.record)
	}
}

// followAccountChange keeps the realtime sessions of a changed account up
// to date: with the new record, or signed out when its token key changed.
func followAccountChange(broker *subscriptions.Broker, rec *core.Record) {
	fresh := rec.Fresh()
	for _, client := range broker.Clients() {
		auth, _ := client.Get(apis.RealtimeClientAuthKey).(*core.Record)
		if auth == nil || auth.Id != rec.Id || auth.Collection().Name != rec.Collection().Name {
			continue
		}
		if auth.TokenKey() != rec.TokenKey() {
			client.Unset(apis.RealtimeClientAuthKey)
		} else {
			client.Set(apis.RealtimeClientAuthKey, fresh)
		}
	}
}

// endSessionsOf signs the realtime sessions of a deleted account out.
func endSessionsOf(broker *subscriptions.Broker, rec *core.Record) {
	for _, client := range broker.Clients() {
		auth, _ := client.Get(apis.RealtimeClientAuthKey).(*core.Record)
		if auth != nil && auth.Id == rec.Id && auth.Collection().Name == rec.Collection().Name {
			client.Unset(apis.RealtimeClientAuthKey)
		}
	}
}

// clientsApp is the app with only some of the realtime clients: none for
// PocketBase's own realtime hooks of a queued record (quietApp).
type clientsApp struct {
	core.App
	clients *subscriptions.Broker
}

func (a *clientsApp) SubscriptionsBroker() *subscriptions.Broker { return a.clients }

var noClients = subscriptions.NewBroker()

func quietApp(app core.App) core.App { return &clientsApp{app, noClients} }
