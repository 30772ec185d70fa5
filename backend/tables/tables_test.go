package tables

import (
	"path/filepath"
	"testing"
)

func TestReadsTheHooksTables(t *testing.T) {
	s, err := Read(RulesDir(filepath.Join("..")))
	if err != nil {
		t.Fatal(err)
	}
	if !s.Roles["pengurus_rt"].Official || s.Roles["moderator"].Official || !s.Roles["moderator"].Moderates {
		t.Fatalf("roles read wrongly: %+v", s.Roles)
	}
}
