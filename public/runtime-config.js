// Placeholder: every deployment replaces this file with its own values (see README, "Configuration").
// The sandbox serves its own version; phone builds get theirs written into dist-phone/ before `cap sync`.
window.__RUNTIME_CONFIG__ = window.__RUNTIME_CONFIG__ || { public: {} }
