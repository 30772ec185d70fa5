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
	cases := []struct{ status, by, key, to string }{
		{"pending", "", "order_baru", "seller"},
		{"dibatalkan", "Pembeli", "order_batal", "seller"},
		{"dibatalkan", "Sistem", "order_batal", "both"},
		{"dibatalkan", "", "order_batal", "seller"},
		{"selesai", "", "order_selesai", ""},
	}
	for _, c := range cases {
		n, ok := s.Notices.OrderStep(c.status, c.by)
		if !ok || n.Key != c.key || n.PushTo() != c.to {
			t.Errorf("%s/%s: got %+v (push to %q)", c.status, c.by, n, n.PushTo())
		}
	}
	if _, ok := s.Notices.OrderStep("aneh", ""); ok {
		t.Error("an unknown step announces something")
	}
}

func TestFill(t *testing.T) {
	cases := []struct{ text, want string }{
		{"{a} x", "Ani x"},
		{"{b:60|Warga}", "Warga"},
		{"{c:5}", "abcd…"},
		{"{c:9}", "abcdefg"},
		{"[{missing}]", "[]"},
	}
	for _, c := range cases {
		if got := Fill(c.text, map[string]string{"a": " Ani ", "c": "abcdefg"}); got != c.want {
			t.Errorf("Fill(%q) = %q, want %q", c.text, got, c.want)
		}
	}
}
