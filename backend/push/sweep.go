package push

import (
	"context"
	"sort"
	"strconv"
	"strings"
	"time"

	"github.com/pocketbase/dbx"
	"github.com/pocketbase/pocketbase/core"
)

// The outbox stays bounded whether or not a sender runs:
//   - an event older than the limit of its key (Config.maxAge) is no longer
//     sent: a pending event is marked "expired", and so are the deliveries
//     still waiting of an event already expanded;
//   - settled events (done, failed, expired) and their deliveries are
//     deleted once they are older than the retention time.
// The drainer expires before each round, so a late event never leaves; the
// sweep does both on a timer, also when the sender is off.

const pruneBatch = 500

// staleCutoff is an SQL expression giving, for the outbox row aliased `o`,
// the `created` before which its event is too old to send.
func staleCutoff(cfg Config, now time.Time) (string, dbx.Params) {
	keys := make([]string, 0, len(cfg.MaxAge))
	for k := range cfg.MaxAge {
		keys = append(keys, k)
	}
	sort.Strings(keys)
	params := dbx.Params{"cut_other": now.Add(-cfg.DefaultMaxAge).UTC().Format(dbDate)}
	if len(keys) == 0 {
		return "{:cut_other}", params
	}
	var b strings.Builder
	b.WriteString("CASE o.notif_key")
	for i, k := range keys {
		n := strconv.Itoa(i)
		b.WriteString(" WHEN {:key" + n + "} THEN {:cut" + n + "}")
		params["key"+n] = k
		params["cut"+n] = now.Add(-cfg.MaxAge[k]).UTC().Format(dbDate)
	}
	b.WriteString(" ELSE {:cut_other} END")
	return b.String(), params
}

// expireStale gives up the events too old to send. Returns how many events
// and deliveries it marked.
func expireStale(app core.App, cfg Config, now time.Time) (int64, error) {
	cutoff, params := staleCutoff(cfg, now)
	params["now"] = now.UTC().Format(dbDate)
	var total int64
	err := app.RunInTransaction(func(tx core.App) error {
		res, err := tx.DB().NewQuery(`UPDATE ` + outboxCollection + ` AS o
			SET status = 'expired', error = 'too old to send', updated = {:now}
			WHERE o.status = 'pending' AND o.created < ` + cutoff).Bind(params).Execute()
		if err != nil {
			return err
		}
		n, _ := res.RowsAffected()
		total += n
		res, err = tx.DB().NewQuery(`UPDATE ` + deliveryCollection + `
			SET status = 'expired', error = 'too old to send', updated = {:now}
			WHERE status = 'pending' AND outbox IN (
				SELECT o.id FROM ` + outboxCollection + ` o WHERE o.status = 'expanded' AND o.created < ` + cutoff + `)`).
			Bind(params).Execute()
		if err != nil {
			return err
		}
		n, _ = res.RowsAffected()
		total += n
		return nil
	})
	return total, err
}

// closeSettled marks "done" the expanded events whose deliveries are all settled.
func closeSettled(app core.App, now time.Time) error {
	_, err := app.DB().NewQuery(`UPDATE ` + outboxCollection + ` SET status = 'done', updated = {:now}
		WHERE status = 'expanded' AND NOT EXISTS (
			SELECT 1 FROM ` + deliveryCollection + ` d WHERE d.outbox = ` + outboxCollection + `.id AND d.status = 'pending')`).
		Bind(dbx.Params{"now": now.UTC().Format(dbDate)}).Execute()
	return err
}

// pruneSettled deletes settled events older than the retention time with
// their deliveries, a batch per transaction. Returns how many events.
func pruneSettled(app core.App, cfg Config, now time.Time) (int, error) {
	cut := now.Add(-cfg.Retention).UTC().Format(dbDate)
	total := 0
	for {
		var ids []string
		err := app.RunInTransaction(func(tx core.App) error {
			ids = ids[:0]
			var rows []struct {
				ID string `db:"id"`
			}
			if err := tx.DB().NewQuery(`SELECT id FROM ` + outboxCollection + `
				WHERE status IN ('done', 'failed', 'expired') AND created < {:cut} LIMIT ` + strconv.Itoa(pruneBatch)).
				Bind(dbx.Params{"cut": cut}).All(&rows); err != nil {
				return err
			}
			if len(rows) == 0 {
				return nil
			}
			list := make([]any, len(rows))
			for i, r := range rows {
				ids = append(ids, r.ID)
				list[i] = r.ID
			}
			if _, err := tx.DB().Delete(deliveryCollection, dbx.In("outbox", list...)).Execute(); err != nil {
				return err
			}
			_, err := tx.DB().Delete(outboxCollection, dbx.In("id", list...)).Execute()
			return err
		})
		if err != nil {
			return total, err
		}
		total += len(ids)
		if len(ids) < pruneBatch {
			return total, nil
		}
	}
}

// sweeper runs expiry and pruning at start and then on its interval.
type sweeper struct {
	app    core.App
	cfg    Config
	ctx    context.Context
	cancel context.CancelFunc
	done   chan struct{}
}

func startSweeper(app core.App, cfg Config) *sweeper {
	ctx, cancel := context.WithCancel(context.Background())
	s := &sweeper{app: app, cfg: cfg, ctx: ctx, cancel: cancel, done: make(chan struct{})}
	go func() {
		defer close(s.done)
		tick := time.NewTicker(cfg.SweepInterval)
		defer tick.Stop()
		for {
			s.sweep()
			select {
			case <-ctx.Done():
				return
			case <-tick.C:
			}
		}
	}()
	return s
}

func (s *sweeper) sweep() {
	now := time.Now()
	if _, err := expireStale(s.app, s.cfg, now); err != nil {
		errf(s.app, "[Push] expiring old events failed", "error", err.Error())
	}
	if err := closeSettled(s.app, now); err != nil {
		errf(s.app, "[Push] closing events failed", "error", err.Error())
	}
	n, err := pruneSettled(s.app, s.cfg, now)
	if err != nil {
		errf(s.app, "[Push] pruning the outbox failed", "error", err.Error())
	}
	if n > 0 {
		s.app.Logger().Info("[Push] outbox pruned", "events", n)
	}
}

func (s *sweeper) stop() {
	s.cancel()
	select {
	case <-s.done:
	case <-time.After(10 * time.Second):
	}
}
