// Package push delivers the app's push messages. Changes that announce
// something store one outbox row in their own transaction (events.go); the
// drain loop here, outside any request, expands each row into one delivery
// per device, hands them to the push service with retries and back-off,
// clears tokens the service no longer knows, and never sends one event twice
// to a device (one delivery row per event and token).
package push

import (
	"context"
	"encoding/json"
	"log"
	"strconv"
	"sync"
	"time"

	"github.com/pocketbase/dbx"
	"github.com/pocketbase/pocketbase/core"
)

// Register binds the outbox hooks and starts the outbox sweep with the
// server, and, when credentials are set, the drain loop. Without credentials
// the sender is off (one log line): the outbox keeps its rows, so a restart
// with credentials still sends what is fresh, and the sweep expires them when
// they are too old to send and prunes them like sent ones.
func Register(app core.App) {
	bindEvents(app)
	cfg := ConfigFromEnv()
	app.OnServe().BindFunc(func(e *core.ServeEvent) error {
		for _, bad := range cfg.MaxAgeErrors {
			logf(app, "[Push] RB_PUSH_MAX_AGE: ignored "+strconv.Quote(bad)+" (expected key=duration, e.g. sos=15m)")
		}
		sw := startSweeper(app, cfg)
		app.OnTerminate().BindFunc(func(te *core.TerminateEvent) error {
			sw.stop()
			return te.Next()
		})
		if cfg.CredentialsFile == "" {
			logf(app, "[Push] sender off: RB_FCM_CREDENTIALS is not set")
			return e.Next()
		}
		sender, err := newFCMSender(context.Background(), cfg)
		if err != nil {
			logf(app, "[Push] sender off: "+err.Error())
			return e.Next()
		}
		d := newDrainer(app, sender, cfg)
		d.start()
		app.OnTerminate().BindFunc(func(te *core.TerminateEvent) error {
			d.stop()
			return te.Next()
		})
		app.OnRecordAfterCreateSuccess(outboxCollection).BindFunc(func(re *core.RecordEvent) error {
			d.wake()
			return re.Next()
		})
		logf(app, "[Push] sender on")
		return e.Next()
	})
}

type drainer struct {
	app    core.App
	sender Sender
	cfg    Config
	wakeCh chan struct{}
	ctx    context.Context
	cancel context.CancelFunc
	done   chan struct{}
}

func newDrainer(app core.App, s Sender, cfg Config) *drainer {
	ctx, cancel := context.WithCancel(context.Background())
	return &drainer{app: app, sender: s, cfg: cfg, wakeCh: make(chan struct{}, 1), ctx: ctx, cancel: cancel, done: make(chan struct{})}
}

func (d *drainer) wake() {
	select {
	case d.wakeCh <- struct{}{}:
	default:
	}
}

func (d *drainer) start() {
	go func() {
		defer close(d.done)
		timer := time.NewTicker(d.cfg.PollInterval)
		defer timer.Stop()
		for {
			d.round()
			select {
			case <-d.ctx.Done():
				return
			case <-d.wakeCh:
			case <-timer.C:
			}
		}
	}()
}

// stop ends the loop after the sends in flight have been recorded.
func (d *drainer) stop() {
	d.cancel()
	select {
	case <-d.done:
	case <-time.After(20 * time.Second):
	}
}

// round expands new events and sends what is due, until nothing is due.
// Events too old to send are given up first.
func (d *drainer) round() {
	for d.ctx.Err() == nil {
		if _, err := expireStale(d.app, d.cfg, time.Now()); err != nil {
			errf(d.app, "[Push] expiring old events failed", "error", err.Error())
		}
		d.expand()
		n := d.sendDue()
		d.finish()
		if n == 0 {
			return
		}
	}
}

type outboxRow struct {
	ID     string `db:"id"`
	Target string `db:"target"`
}

// expand makes the delivery rows of every pending event, in one transaction per event.
func (d *drainer) expand() {
	var rows []outboxRow
	err := d.app.DB().NewQuery(`SELECT id, target FROM ` + outboxCollection + ` WHERE status = 'pending' ORDER BY created LIMIT 50`).All(&rows)
	if err != nil {
		errf(d.app, "[Push] outbox read failed", "error", err.Error())
		return
	}
	for _, row := range rows {
		var t target
		if err := json.Unmarshal([]byte(row.Target), &t); err != nil {
			d.markOutbox(row.ID, "failed", "unreadable target")
			continue
		}
		recipients, err := d.recipients(t)
		if err != nil {
			errf(d.app, "[Push] recipients failed", "event", row.ID, "error", err.Error())
			continue
		}
		err = d.app.RunInTransaction(func(tx core.App) error {
			now := time.Now().UTC().Format(dbDate)
			for _, r := range recipients {
				_, err := tx.DB().NewQuery(`INSERT OR IGNORE INTO ` + deliveryCollection + `
					(id, outbox, user_id, token, status, attempts, next_at, error, created, updated)
					VALUES ({:id}, {:o}, {:u}, {:t}, 'pending', 0, {:now}, '', {:now}, {:now})`).Bind(dbx.Params{
					"id": core.GenerateDefaultRandomId(), "o": row.ID, "u": r.ID, "t": r.Token, "now": now,
				}).Execute()
				if err != nil {
					return err
				}
			}
			_, err := tx.DB().NewQuery(`UPDATE ` + outboxCollection + ` SET status = 'expanded', recipients = {:n}, updated = {:now} WHERE id = {:id}`).
				Bind(dbx.Params{"n": len(recipients), "now": now, "id": row.ID}).Execute()
			return err
		})
		if err != nil {
			errf(d.app, "[Push] expand failed", "event", row.ID, "error", err.Error())
		}
	}
}

type recipient struct {
	ID    string `db:"id"`
	Token string `db:"fcm_token"`
}

// recipients are the devices of the target: accounts with a token that are
// not deactivated; for a village, its validated residents; for a personal
// chat, not the ones who blocked the sender.
func (d *drainer) recipients(t target) ([]recipient, error) {
	var out []recipient
	if t.Tenant != "" {
		err := d.app.DB().NewQuery(`SELECT id, fcm_token FROM rb_usr_warga
			WHERE tenant = {:t} AND status_warga = 'warga' AND fcm_token != '' AND deactivated = FALSE AND id != {:x}`).
			Bind(dbx.Params{"t": t.Tenant, "x": t.Except}).All(&out)
		return out, err
	}
	for _, id := range t.Users {
		if id == "" {
			continue
		}
		var r []recipient
		err := d.app.DB().NewQuery(`SELECT id, fcm_token FROM rb_usr_warga
			WHERE id = {:id} AND fcm_token != '' AND deactivated = FALSE`).Bind(dbx.Params{"id": id}).All(&r)
		if err != nil {
			return nil, err
		}
		if len(r) == 0 {
			continue
		}
		if t.NotBlockedBy != "" {
			var n int
			_ = d.app.DB().NewQuery(`SELECT COUNT(*) FROM rb_cht_block WHERE blocker = {:a} AND blocked = {:b}`).
				Bind(dbx.Params{"a": id, "b": t.NotBlockedBy}).Row(&n)
			if n > 0 {
				continue
			}
		}
		out = append(out, r...)
	}
	return out, nil
}

type delivery struct {
	ID       string `db:"id"`
	Outbox   string `db:"outbox"`
	UserID   string `db:"user_id"`
	Token    string `db:"token"`
	Attempts int    `db:"attempts"`
	Key      string `db:"notif_key"`
	Route    string `db:"route"`
	Title    string `db:"title"`
	Body     string `db:"body"`
	EventID  string `db:"event_id"`
	High     bool   `db:"high"`
	Created  string `db:"created"`
}

// lifeLeft is how long the delivery's event may still be sent.
func (d *drainer) lifeLeft(job delivery, now time.Time) time.Duration {
	created, err := time.Parse(dbDate, job.Created)
	if err != nil {
		return d.cfg.maxAge(job.Key)
	}
	return d.cfg.maxAge(job.Key) - now.Sub(created)
}

type result struct {
	d       delivery
	outcome Outcome
	err     error
	// Not sent: the event became too old to send while it waited.
	expired bool
}

const dbDate = "2006-01-02 15:04:05.000Z"

// sendDue sends up to 1000 due deliveries with the configured parallelism; returns how many.
func (d *drainer) sendDue() int {
	var due []delivery
	err := d.app.DB().NewQuery(`SELECT d.id, d.outbox, d.user_id, d.token, d.attempts,
			o.notif_key, o.route, o.title, o.body, o.event_id, o.high, o.created
		FROM ` + deliveryCollection + ` d JOIN ` + outboxCollection + ` o ON o.id = d.outbox
		WHERE d.status = 'pending' AND d.next_at <= {:now} ORDER BY d.next_at LIMIT 1000`).
		Bind(dbx.Params{"now": time.Now().UTC().Format(dbDate)}).All(&due)
	if err != nil || len(due) == 0 {
		return 0
	}
	jobs := make(chan delivery)
	results := make(chan result, len(due))
	var wg sync.WaitGroup
	for i := 0; i < d.cfg.Workers; i++ {
		wg.Add(1)
		go func() {
			defer wg.Done()
			for job := range jobs {
				left := d.lifeLeft(job, time.Now())
				if left <= 0 {
					results <- result{d: job, expired: true}
					continue
				}
				// The send itself is not cancelled by a shutdown: it is recorded first.
				out, err := d.sender.Send(context.Background(), Message{
					Token: job.Token,
					High:  job.High,
					// The push service drops it too once it is too old (a device that is off).
					TTL: left,
					Data: map[string]string{
						"route": job.Route, "notif_key": job.Key, "title": job.Title, "body": job.Body,
						"event_id": job.EventID,
					},
				})
				results <- result{d: job, outcome: out, err: err}
			}
		}()
	}
	sentN := 0
	for _, job := range due {
		if d.ctx.Err() != nil {
			break
		}
		jobs <- job
		sentN++
	}
	close(jobs)
	wg.Wait()
	close(results)
	d.record(results)
	return sentN
}

// record writes the outcomes in one transaction.
func (d *drainer) record(results <-chan result) {
	err := d.app.RunInTransaction(func(tx core.App) error {
		now := time.Now().UTC()
		for r := range results {
			status, next, reason, tried := "sent", now, "", 1
			switch {
			case r.expired:
				status, reason, tried = "expired", "too old to send", 0
			case r.outcome == Temporary:
				attempts := r.d.Attempts + 1
				if attempts >= d.cfg.MaxAttempts {
					status, reason = "failed", errText(r.err)
				} else {
					status = "pending"
					delay := d.cfg.Backoff << (attempts - 1)
					if delay > time.Minute {
						delay = time.Minute
					}
					next = now.Add(delay)
					reason = errText(r.err)
				}
			case r.outcome == Unregistered:
				status, reason = "dropped", "token no longer registered"
				// The token is dead for every account that still holds it.
				if _, err := tx.DB().NewQuery(`UPDATE rb_usr_warga SET fcm_token = '' WHERE fcm_token = {:t}`).
					Bind(dbx.Params{"t": r.d.Token}).Execute(); err != nil {
					return err
				}
			case r.outcome == Permanent:
				status, reason = "failed", errText(r.err)
			}
			if _, err := tx.DB().NewQuery(`UPDATE ` + deliveryCollection + `
				SET status = {:s}, attempts = attempts + {:tried}, next_at = {:n}, error = {:e}, updated = {:now} WHERE id = {:id}`).
				Bind(dbx.Params{"s": status, "tried": tried, "n": next.Format(dbDate), "e": reason, "now": now.Format(dbDate), "id": r.d.ID}).
				Execute(); err != nil {
				return err
			}
		}
		return nil
	})
	if err != nil {
		errf(d.app, "[Push] recording outcomes failed", "error", err.Error())
	}
}

func errText(err error) string {
	if err == nil {
		return ""
	}
	return cut(err.Error(), 300)
}

// finish closes the events whose deliveries are all settled.
func (d *drainer) finish() {
	if err := closeSettled(d.app, time.Now()); err != nil {
		errf(d.app, "[Push] closing events failed", "error", err.Error())
	}
}

func (d *drainer) markOutbox(id, status, reason string) {
	_, _ = d.app.DB().NewQuery(`UPDATE ` + outboxCollection + ` SET status = {:s}, error = {:e} WHERE id = {:id}`).
		Bind(dbx.Params{"s": status, "e": reason, "id": id}).Execute()
}

// logf writes a line to the server's output and to its log store.
func logf(app core.App, line string) {
	log.Println(line)
	app.Logger().Info(line)
}

// errf writes an error line with its details to the output and the log store.
func errf(app core.App, msg string, kv ...any) {
	log.Println(append([]any{msg}, kv...)...)
	app.Logger().Error(msg, kv...)
}
