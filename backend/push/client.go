package push

import (
	"context"
	"errors"
	"net/http"
	"strconv"
	"strings"
	"time"

	"golang.org/x/oauth2/google"
	fcm "google.golang.org/api/fcm/v1"
	"google.golang.org/api/googleapi"
	"google.golang.org/api/option"
)

// Message is one data-only push to one device: the app decides from the
// data (its category switches and quiet hours) whether to show it.
type Message struct {
	Token string
	Data  map[string]string
	// High priority wakes the device at once (emergencies).
	High bool
	// How long the push service may keep it for a device that is off; 0: a day.
	TTL time.Duration
}

// Outcome of one send.
type Outcome int

const (
	Sent Outcome = iota
	// Retry later: the service is busy or unreachable.
	Temporary
	// The token is no longer registered: clear it.
	Unregistered
	// Refused for good (a malformed message or token).
	Permanent
)

// Sender hands one message to the push service.
type Sender interface {
	Send(ctx context.Context, m Message) (Outcome, error)
}

type fcmSender struct {
	svc    *fcm.Service
	parent string
}

const fcmScope = "https://www.googleapis.com/auth/firebase.messaging"

// newFCMSender builds the FCM v1 client from the service-account file: the
// OAuth token comes from the file's token endpoint (or cfg.TokenURL) and is
// reused until it expires.
func newFCMSender(ctx context.Context, cfg Config) (Sender, error) {
	raw, sa, err := readCredentials(cfg.CredentialsFile)
	if err != nil {
		return nil, err
	}
	jwt, err := google.JWTConfigFromJSON(raw, fcmScope)
	if err != nil {
		return nil, errors.New("the credentials file's private key cannot be read")
	}
	if cfg.TokenURL != "" {
		jwt.TokenURL = cfg.TokenURL
	}
	opts := []option.ClientOption{
		option.WithTokenSource(jwt.TokenSource(ctx)),
		option.WithTelemetryDisabled(),
	}
	if cfg.Endpoint != "" {
		opts = append(opts, option.WithEndpoint(strings.TrimRight(cfg.Endpoint, "/")+"/"))
	}
	svc, err := fcm.NewService(ctx, opts...)
	if err != nil {
		return nil, err
	}
	return &fcmSender{svc: svc, parent: "projects/" + sa.ProjectID}, nil
}

func (s *fcmSender) Send(ctx context.Context, m Message) (Outcome, error) {
	priority := "NORMAL"
	if m.High {
		priority = "HIGH"
	}
	req := &fcm.SendMessageRequest{Message: &fcm.Message{
		Token:   m.Token,
		Data:    m.Data,
		Android: &fcm.AndroidConfig{Priority: priority, Ttl: ttlText(m.TTL)},
	}}
	ctx, cancel := context.WithTimeout(ctx, 15*time.Second)
	defer cancel()
	_, err := s.svc.Projects.Messages.Send(s.parent, req).Context(ctx).Do()
	return classify(err), err
}

// ttlText is the message lifetime in the service's "<seconds>s" form: whole
// seconds rounded up, at least one, at most the service's four weeks.
func ttlText(d time.Duration) string {
	if d <= 0 {
		d = 24 * time.Hour
	}
	const most = 28 * 24 * time.Hour
	if d > most {
		d = most
	}
	secs := int64((d + time.Second - 1) / time.Second)
	return strconv.FormatInt(secs, 10) + "s"
}

// classify maps an answer of the FCM v1 API to what the sender does next.
func classify(err error) Outcome {
	if err == nil {
		return Sent
	}
	var gerr *googleapi.Error
	if !errors.As(err, &gerr) {
		// Network errors, time-outs, a token endpoint that did not answer.
		return Temporary
	}
	body := gerr.Body + " " + gerr.Message
	switch {
	case strings.Contains(body, "UNREGISTERED"):
		// Only the service's own word clears a token: a plain 404 may be a wrong address.
		return Unregistered
	case gerr.Code == http.StatusTooManyRequests || gerr.Code >= 500 || gerr.Code == http.StatusRequestTimeout:
		return Temporary
	case gerr.Code == http.StatusUnauthorized:
		// An expired or refused access token: the token source renews it next time.
		return Temporary
	default:
		return Permanent
	}
}
