package main

import (
	"github.com/pocketbase/pocketbase/core"

	"rumbana/backend/tables"
)

// What others may see of a resident record, in every answer (lists, views,
// expands of other collections and realtime events alike):
//   - never the push token, the e-mail or the server's own bookkeeping;
//   - not the phone or the address when the resident hides them;
//   - of a hidden or deactivated profile only the name, the photo, the flags
//     and, for an office holder, the role (an office is public: it decides
//     whom a guest may write to and which answers carry the officials' mark).
//
// The owner sees everything but the push token; operators see everything.
//
// This runs once for every resident record of every answer, so it lives here
// rather than in a JS hook: a trip through the JS VM per record made the
// resident list several times slower than the same list without it.

// profileKeeps are the fields still shown of a hidden or deactivated profile.
var profileKeeps = map[string]bool{
	"id":                   true,
	"nama":                 true,
	"avatar":               true,
	"privacy_hide_profile": true,
	"privacy_hide_phone":   true,
	"privacy_hide_address": true,
	"privacy_hide_online":  true,
	"privacy_block_chat":   true,
	"deactivated":          true,
}

// neverShown are stripped for everyone but the owner (the push token even for the owner).
var neverShown = []string{"fcm_token", "email", "lat", "lng", "streak_days", "last_active_day", "xp_daily"}

func bindResidentPrivacy(app core.App) {
	app.OnRecordEnrich("rb_usr_warga").BindFunc(func(e *core.RecordEnrichEvent) error {
		if e.RequestInfo != nil && e.RequestInfo.HasSuperuserAuth() {
			return e.Next()
		}
		e.Record.Hide(fieldsToHide(e.Record, isOwnRecord(e))...)
		return e.Next()
	})
}

func isOwnRecord(e *core.RecordEnrichEvent) bool {
	if e.RequestInfo == nil || e.RequestInfo.Auth == nil {
		return false
	}
	auth := e.RequestInfo.Auth
	return auth.Collection().Name == "rb_usr_warga" && auth.Id == e.Record.Id
}

func fieldsToHide(r *core.Record, owner bool) []string {
	if owner {
		return []string{"fcm_token"}
	}
	if r.GetBool("privacy_hide_profile") || r.GetBool("deactivated") {
		var out []string
		// An office is public (the officials' and the chat moderators' roles,
		// which make a private chat an official one); "warga" is hidden.
		keepRole := tables.MakesOfficialChat(r.GetString("role"))
		for _, name := range r.Collection().Fields.FieldNames() {
			if !profileKeeps[name] && !(keepRole && name == "role") {
				out = append(out, name)
			}
		}
		return out
	}
	out := append([]string{}, neverShown...)
	if r.GetBool("privacy_hide_phone") {
		out = append(out, "phone")
	}
	if r.GetBool("privacy_hide_address") {
		out = append(out, "alamat")
	}
	return out
}
