package push

import (
	"encoding/json"
	"errors"
	"fmt"
	"os"
	"strconv"
	"strings"
	"time"
)

// Settings of the sender, read from the server's environment:
//
//	RB_FCM_CREDENTIALS   path of the service-account JSON file; unset: the sender is off
//	RB_FCM_ENDPOINT      base address of the send service (default Google's)
//	RB_FCM_TOKEN_URL     OAuth token endpoint (default: the file's token_uri)
//	RB_PUSH_WORKERS      parallel sends (default 16)
//	RB_PUSH_MAX_ATTEMPTS tries of one message before it is marked failed (default 6)
//	RB_PUSH_POLL_MS      drain interval (default 1000)
//	RB_PUSH_BACKOFF_MS   first retry delay (default 2000)
//	RB_PUSH_MAX_AGE      per notif_key, how old an event may be and still be sent,
//	                     e.g. "sos=15m,laporan=1h,*=24h" ("*" is every other key);
//	                     named keys replace the defaults, the rest keep theirs
//	RB_PUSH_RETENTION_MS how long settled outbox and delivery rows are kept (default 7 days)
//	RB_PUSH_SWEEP_MS     interval of the outbox sweep: expiry and pruning (default 10 minutes)
type Config struct {
	CredentialsFile string
	Endpoint        string
	TokenURL        string
	Workers         int
	MaxAttempts     int
	PollInterval    time.Duration
	// First retry delay; doubled per attempt, at most one minute.
	Backoff time.Duration
	// MaxAge by notif_key; DefaultMaxAge for keys not named.
	MaxAge        map[string]time.Duration
	DefaultMaxAge time.Duration
	Retention     time.Duration
	SweepInterval time.Duration
	// Entries of RB_PUSH_MAX_AGE that could not be read (logged at start).
	MaxAgeErrors []string
}

// The defaults of RB_PUSH_MAX_AGE: an emergency is worth nothing after a
// quarter of an hour, a security report after an hour; chat and order news
// keep for a day, as long as the push service itself keeps a message for a
// device that is off.
var defaultMaxAge = map[string]time.Duration{
	"sos":     15 * time.Minute,
	"laporan": time.Hour,
}

const (
	defaultOtherMaxAge = 24 * time.Hour
	defaultRetention   = 7 * 24 * time.Hour
	defaultSweep       = 10 * time.Minute
)

// maxAge is how old an event of this key may be and still be sent.
func (c Config) maxAge(key string) time.Duration {
	if d, ok := c.MaxAge[key]; ok {
		return d
	}
	return c.DefaultMaxAge
}

func ConfigFromEnv() Config {
	c := Config{
		CredentialsFile: strings.TrimSpace(os.Getenv("RB_FCM_CREDENTIALS")),
		Endpoint:        strings.TrimSpace(os.Getenv("RB_FCM_ENDPOINT")),
		TokenURL:        strings.TrimSpace(os.Getenv("RB_FCM_TOKEN_URL")),
		Workers:         envInt("RB_PUSH_WORKERS", 16),
		MaxAttempts:     envInt("RB_PUSH_MAX_ATTEMPTS", 6),
		PollInterval:    time.Duration(envInt("RB_PUSH_POLL_MS", 1000)) * time.Millisecond,
		Backoff:         time.Duration(envInt("RB_PUSH_BACKOFF_MS", 2000)) * time.Millisecond,
		Retention:       time.Duration(envInt("RB_PUSH_RETENTION_MS", int(defaultRetention/time.Millisecond))) * time.Millisecond,
		SweepInterval:   time.Duration(envInt("RB_PUSH_SWEEP_MS", int(defaultSweep/time.Millisecond))) * time.Millisecond,
	}
	c.MaxAge, c.DefaultMaxAge, c.MaxAgeErrors = parseMaxAge(os.Getenv("RB_PUSH_MAX_AGE"))
	return c
}

// parseMaxAge reads "key=duration,..." on top of the defaults; "*" sets the
// age of every key not named. Unreadable entries are returned, not applied.
func parseMaxAge(spec string) (map[string]time.Duration, time.Duration, []string) {
	ages := make(map[string]time.Duration, len(defaultMaxAge))
	for k, v := range defaultMaxAge {
		ages[k] = v
	}
	other := defaultOtherMaxAge
	var bad []string
	for _, part := range strings.Split(spec, ",") {
		part = strings.TrimSpace(part)
		if part == "" {
			continue
		}
		key, val, ok := strings.Cut(part, "=")
		key = strings.TrimSpace(key)
		d, err := time.ParseDuration(strings.TrimSpace(val))
		if !ok || key == "" || err != nil || d <= 0 {
			bad = append(bad, part)
			continue
		}
		if key == "*" {
			other = d
		} else {
			ages[key] = d
		}
	}
	return ages, other, bad
}

func envInt(name string, def int) int {
	v, err := strconv.Atoi(strings.TrimSpace(os.Getenv(name)))
	if err != nil || v <= 0 {
		return def
	}
	return v
}

// serviceAccount is the part of the credentials file the sender reads itself.
type serviceAccount struct {
	Type        string `json:"type"`
	ProjectID   string `json:"project_id"`
	ClientEmail string `json:"client_email"`
	PrivateKey  string `json:"private_key"`
	TokenURI    string `json:"token_uri"`
}

// readCredentials reads and checks the credentials file; the error says what is wrong
// without repeating the file's secret content.
func readCredentials(path string) ([]byte, serviceAccount, error) {
	var sa serviceAccount
	raw, err := os.ReadFile(path)
	if err != nil {
		return nil, sa, fmt.Errorf("cannot read the credentials file: %w", err)
	}
	if err := json.Unmarshal(raw, &sa); err != nil {
		return nil, sa, errors.New("the credentials file is not valid JSON")
	}
	switch {
	case sa.Type != "service_account":
		return nil, sa, errors.New(`the credentials file is not a service account ("type" must be "service_account")`)
	case sa.ProjectID == "":
		return nil, sa, errors.New(`the credentials file has no "project_id"`)
	case sa.ClientEmail == "" || sa.PrivateKey == "":
		return nil, sa, errors.New(`the credentials file lacks "client_email" or "private_key"`)
	}
	return raw, sa, nil
}
