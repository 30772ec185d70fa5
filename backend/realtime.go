package main

import (
	"encoding/json"
	"os"
	"strconv"
	"strings"
	"time"

	"github.com/pocketbase/pocketbase/apis"
	"github.com/pocketbase/pocketbase/core"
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
