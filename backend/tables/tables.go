// Package tables reads the tables that the JS hooks and the launcher share,
// from the hooks' rule folder (pb_hooks/lib/rules/), so that both sides
// decide with one list instead of two copies: the role table (roles.json)
// and, for the push sender, the notice texts (notices.json).
package tables

import (
	"encoding/json"
	"fmt"
	"os"
	"path/filepath"
	"sync"
)

// Dir is the backend folder, the one holding pb_migrations/ and pb_hooks/:
// RB_BACKEND_DIR, else the parent of the launcher's own folder (bin/).
func Dir() string {
	if dir := os.Getenv("RB_BACKEND_DIR"); dir != "" {
		return dir
	}
	exe, _ := os.Executable()
	return filepath.Dir(filepath.Dir(exe))
}

// RulesDir is the folder of the shared tables inside a backend folder.
func RulesDir(backendDir string) string {
	return filepath.Join(backendDir, "pb_hooks", "lib", "rules")
}

// Role is one row of roles.json.
type Role struct {
	Role         string `json:"role"`
	Official     bool   `json:"official"`
	Moderates    bool   `json:"moderates"`
	OfficialChat bool   `json:"official_chat"`
	ChatAdmin    bool   `json:"chat_admin"`
}

// Set holds the tables read from one rules folder.
type Set struct {
	Roles   map[string]Role
	Notices Notices
}

// Read reads and checks the tables of a rules folder.
func Read(rulesDir string) (*Set, error) {
	var roles []Role
	if err := readJSON(filepath.Join(rulesDir, "roles.json"), &roles); err != nil {
		return nil, err
	}
	s := &Set{Roles: make(map[string]Role, len(roles))}
	for _, r := range roles {
		if r.Role == "" {
			return nil, fmt.Errorf("roles.json: a row without a role")
		}
		s.Roles[r.Role] = r
	}
	if err := readJSON(filepath.Join(rulesDir, "notices.json"), &s.Notices); err != nil {
		return nil, err
	}
	if err := s.Notices.check(); err != nil {
		return nil, fmt.Errorf("notices.json: %w", err)
	}
	return s, nil
}

func readJSON(path string, into any) error {
	raw, err := os.ReadFile(path)
	if err != nil {
		return err
	}
	if err := json.Unmarshal(raw, into); err != nil {
		return fmt.Errorf("%s: %w", filepath.Base(path), err)
	}
	return nil
}

var (
	once    sync.Once
	current *Set
	loadErr error
)

// Load reads the tables of the backend folder once; later calls answer the
// same result. The launcher calls it at start, so a broken file stops it there.
func Load() (*Set, error) {
	once.Do(func() { current, loadErr = Read(RulesDir(Dir())) })
	return current, loadErr
}

func role(name string) Role {
	s, err := Load()
	if err != nil {
		return Role{}
	}
	return s.Roles[name]
}

// IsOfficial: an RT or RW official or one of the three administrator roles.
func IsOfficial(name string) bool { return role(name).Official }

// IsModerator: moderates content (the officials and "moderator").
func IsModerator(name string) bool { return role(name).Moderates }

// MakesOfficialChat: a private chat with this role is an official one (the
// officials and "moderator"); an office, so still shown of a hidden profile.
func MakesOfficialChat(name string) bool { return role(name).OfficialChat }
