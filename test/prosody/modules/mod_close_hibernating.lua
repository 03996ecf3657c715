-- A hibernating session (its connection lost, kept for resumption) that is closed, as when a new
-- session of the same account takes its resource, is destroyed at once. Stream management then
-- moves its unacknowledged stanzas to the offline store. Prosody's own TCP close does this; its
-- WebSocket close does not, and such a session's whole queue would vanish with it.
local sessionmanager = require "core.sessionmanager";

module:hook("pre-session-close", function (event)
	local session = event.session;
	if session.conn or session.destroyed or not session.hibernating then return; end
	-- After mod_smacks has revoked the resumption token (at the default priority): the session
	-- cannot come back, so its queue goes offline rather than back into hibernation.
	session.log("debug", "Destroying a hibernating session that was closed");
	sessionmanager.destroy_session(session, "closed while hibernating");
end, -10);
