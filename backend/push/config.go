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
type Config struct {
	CredentialsFile string
	Endpoint        string
	TokenURL        string
	Workers         int
	MaxAttempts     int
	PollInterval    time.Duration
	// First retry delay; doubled per attempt, at most one minute.
	Backoff time.Duration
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
	}
	return c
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
