package main

import (
	"context"
	"database/sql"
	"errors"
	"sync"
	"time"

	"github.com/pocketbase/dbx"
	"github.com/pocketbase/pocketbase/core"
)

// Who may hear of a delete is decided by the world before it: the deleted
// record, and the records deleted with it (a resident's presence record
// answers to the resident's village, and the resident goes in the same
// transaction). PocketBase checks that inside the deleting transaction;
// the worker checks it later, in a read snapshot opened on another
// connection just before the first delete of a transaction (the committed
// state before it, which is what PocketBase's own check reads). The deletes
// of one transaction share one snapshot, closed once the worker has
// delivered all of them, or when the transaction fails.
//
// At most a few snapshots are open at once, each holding a database
// connection; a delete that finds none free is checked against its own
// values, like a create.
const maxDeleteSnapshots = 4

type readSnapshot struct {
	tx   *dbx.Tx
	done context.CancelFunc
	refs int
	key  *core.TxAppInfo // nil outside a transaction
}

type deleteSnapshots struct {
	mu      sync.Mutex
	byTx    map[*core.TxAppInfo]*readSnapshot
	byModel map[core.Model]*readSnapshot
	open    int
}

func newDeleteSnapshots() *deleteSnapshots {
	return &deleteSnapshots{byTx: map[*core.TxAppInfo]*readSnapshot{}, byModel: map[core.Model]*readSnapshot{}}
}

// before notes the snapshot of a delete about to run in app (opening one
// on base, the app outside any transaction, if its transaction has none yet).
func (s *deleteSnapshots) before(base, app core.App, m core.Model) {
	key := app.TxInfo()
	s.mu.Lock()
	if _, dup := s.byModel[m]; dup {
		s.mu.Unlock()
		return
	}
	snap := s.byTx[key]
	if key == nil || snap == nil {
		if s.open >= maxDeleteSnapshots {
			s.mu.Unlock()
			return
		}
		s.open++
		s.mu.Unlock()
		tx, done, err := openSnapshot(base, m.TableName())
		s.mu.Lock()
		if err != nil {
			s.open--
			s.mu.Unlock()
			base.Logger().Debug("realtime delivery: no snapshot for a delete", "error", err.Error())
			return
		}
		snap = &readSnapshot{tx: tx, done: done, key: key}
		if key != nil {
			s.byTx[key] = snap
		}
	}
	snap.refs++
	s.byModel[m] = snap
	s.mu.Unlock()
}

// openSnapshot begins a read transaction and reads from it once, which is
// when SQLite fixes what it sees. A snapshot lives at most a minute (its
// context ends it), so a lost one cannot hold its connection for good.
func openSnapshot(app core.App, table string) (*dbx.Tx, context.CancelFunc, error) {
	db, ok := app.ConcurrentDB().(*dbx.DB)
	if !ok {
		return nil, nil, errors.New("no pooled database")
	}
	ctx, cancel := context.WithTimeout(context.Background(), time.Minute)
	tx, err := db.BeginTx(ctx, nil)
	if err != nil {
		cancel()
		return nil, nil, err
	}
	var one int
	err = tx.Select("(1)").From(table).Limit(1).Row(&one)
	if err != nil && !errors.Is(err, sql.ErrNoRows) {
		_ = tx.Rollback()
		cancel()
		return nil, nil, err
	}
	return tx, cancel, nil
}

// take hands the delete's snapshot (one reference to it) to its event.
func (s *deleteSnapshots) take(m core.Model) *readSnapshot {
	s.mu.Lock()
	defer s.mu.Unlock()
	snap := s.byModel[m]
	delete(s.byModel, m)
	return snap
}

// release gives one reference back; the last closes the snapshot.
func (s *deleteSnapshots) release(snap *readSnapshot) {
	if snap == nil {
		return
	}
	s.mu.Lock()
	snap.refs--
	last := snap.refs == 0
	if last {
		if snap.key != nil && s.byTx[snap.key] == snap {
			delete(s.byTx, snap.key)
		}
		s.open--
	}
	s.mu.Unlock()
	if last {
		_ = snap.tx.Rollback()
		snap.done()
	}
}
