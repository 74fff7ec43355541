/** What the generated SIP server configuration needs to know. */
export interface SipServerConfigOptions {
  /** Loopback address the server listens on. */
  host: string;
  /** TCP port of the WebSocket transport (plain ws). */
  wsPort: number;
  /** Folder of the control socket and the runtime files. */
  runDir: string;
  /** Folder of Kamailio's modules. */
  modulesDir: string;
  /** The extensions that may register, with their SIP passwords. */
  accounts: readonly { extension: string; password: string }[];
}

const extensionPattern = /^[0-9*#+]{1,32}$/;
const passwordPattern = /^[\x21-\x7e]{1,128}$/;

/** A text inside a double-quoted string of the configuration language. */
function quoted(value: string): string {
  return `"${value.replace(/\\/g, "\\\\").replace(/"/g, '\\"')}"`;
}

function passwordCases(accounts: SipServerConfigOptions["accounts"]): string {
  return accounts
    .map(({ extension, password }) => {
      if (!extensionPattern.test(extension)) throw new Error(`Not a SIP extension: "${extension}"`);
      // The value itself stays out of the message: it is a credential.
      if (!passwordPattern.test(password)) throw new Error(`The SIP password of ${extension} has unusable characters`);
      return `\t\tcase ${quoted(extension)}:\n\t\t\t$var(pw) = ${quoted(password)};\n\t\t\tbreak;`;
    })
    .join("\n");
}

/**
 * The SIP server's configuration: WebSocket transport on loopback, digest authentication of the
 * given extensions, an in-memory registrar, and relaying between registered clients. WebSocket
 * clients put an unreachable host in their Contact, so their source address is recorded at
 * registration and carried as an alias in dialogs.
 */
export function kamailioConfig(options: SipServerConfigOptions): string {
  const { host, wsPort, runDir, modulesDir } = options;
  return `#!KAMAILIO
debug=2
log_stderror=yes
fork=yes
children=2
tcp_children=2
auto_aliases=no
listen=tcp:${host}:${wsPort}
alias=${host}
alias=localhost
tcp_accept_no_cl=yes
tcp_connection_lifetime=3605
dns=no
rev_dns=no
use_dns_cache=off
server_header="Server: Quorvel stand-in SIP"
user_agent_header="User-Agent: Quorvel stand-in SIP"

mpath=${quoted(modulesDir)}
loadmodule "kex.so"
loadmodule "corex.so"
loadmodule "tm.so"
loadmodule "tmx.so"
loadmodule "sl.so"
loadmodule "rr.so"
loadmodule "pv.so"
loadmodule "maxfwd.so"
loadmodule "usrloc.so"
loadmodule "registrar.so"
loadmodule "textops.so"
loadmodule "siputils.so"
loadmodule "xlog.so"
loadmodule "sanity.so"
loadmodule "ctl.so"
loadmodule "auth.so"
loadmodule "nathelper.so"
loadmodule "xhttp.so"
loadmodule "websocket.so"

modparam("ctl", "binrpc", ${quoted(`unix:${runDir}/ctl.sock`)})
modparam("usrloc", "db_mode", 0)
modparam("registrar", "max_expires", 3600)
modparam("registrar", "received_avp", "$avp(RECEIVED)")
modparam("nathelper", "received_avp", "$avp(RECEIVED)")
modparam("rr", "append_fromtag", 1)

request_route {
	if (!mf_process_maxfwd_header("10")) {
		sl_send_reply("483", "Too Many Hops");
		exit;
	}
	if (!sanity_check("17895", "7")) {
		exit;
	}
	if (nat_uac_test("64")) {
		force_rport();
		if (is_method("REGISTER")) {
			fix_nated_register();
		} else if (!add_contact_alias()) {
			sl_send_reply("400", "Bad Contact");
			exit;
		}
	}
	if (is_method("CANCEL")) {
		if (t_check_trans()) {
			route(RELAY);
		}
		exit;
	}
	route(WITHINDLG);
	t_check_trans();
	route(AUTH);
	if (is_method("INVITE")) {
		# The stand-in reads this line to announce the call as the backend does.
		xlog("L_NOTICE", "call-started from=$fU to=$rU sip-call-id=$ci\n");
	}
	remove_hf("Route");
	if (is_method("INVITE|SUBSCRIBE")) {
		record_route();
	}
	if (is_method("REGISTER")) {
		# One device per extension: a new registration replaces the old ones, so calls never fork to
		# the contacts of closed browsers.
		if (!save("location", "0x04")) {
			sl_reply_error();
		}
		exit;
	}
	if ($rU == $null) {
		sl_send_reply("484", "Address Incomplete");
		exit;
	}
	route(LOCATION);
}

route[WITHINDLG] {
	if (!has_totag()) {
		return;
	}
	if (loose_route()) {
		handle_ruri_alias();
		route(RELAY);
		exit;
	}
	if (is_method("ACK")) {
		if (t_check_trans()) {
			route(RELAY);
		}
		exit;
	}
	sl_send_reply("404", "Not here");
	exit;
}

route[PASSWORD] {
	$var(pw) = "";
	switch ($au) {
${passwordCases(options.accounts)}
	}
}

# REGISTER is authenticated against its To user, other requests against their From user; an
# unknown extension or a wrong password is refused with 403 so that the client stops.
route[AUTH] {
	if (is_method("ACK|CANCEL|PRACK")) {
		return;
	}
	if (is_method("REGISTER")) {
		if (is_present_hf("Authorization")) {
			route(PASSWORD);
			if ($var(pw) == "" || $au != $tU) {
				sl_send_reply("403", "Forbidden");
				exit;
			}
			if (!pv_www_authenticate("$td", "$var(pw)", "0")) {
				$var(rc) = $rc;
				if ($var(rc) == -2 || $var(rc) == -3) {
					sl_send_reply("403", "Forbidden");
					exit;
				}
				www_challenge("$td", "0");
				exit;
			}
		} else {
			www_challenge("$td", "0");
			exit;
		}
	} else {
		if (is_present_hf("Proxy-Authorization")) {
			route(PASSWORD);
			if ($var(pw) == "" || $au != $fU) {
				sl_send_reply("403", "Forbidden");
				exit;
			}
			if (!pv_proxy_authenticate("$fd", "$var(pw)", "0")) {
				$var(rc) = $rc;
				if ($var(rc) == -2 || $var(rc) == -3) {
					sl_send_reply("403", "Forbidden");
					exit;
				}
				proxy_challenge("$fd", "0");
				exit;
			}
		} else {
			proxy_challenge("$fd", "0");
			exit;
		}
	}
	consume_credentials();
}

route[LOCATION] {
	if (!lookup("location")) {
		$var(rc) = $rc;
		t_newtran();
		switch ($var(rc)) {
			case -1:
			case -3:
				send_reply("404", "Not Found");
				exit;
			case -2:
				send_reply("405", "Method Not Allowed");
				exit;
		}
	}
	route(RELAY);
}

route[RELAY] {
	if (is_method("INVITE|UPDATE")) {
		t_on_reply("REPLY");
	}
	if (!t_relay()) {
		sl_reply_error();
	}
	exit;
}

onreply_route[REPLY] {
	if (nat_uac_test("64")) {
		add_contact_alias();
	}
}

event_route[xhttp:request] {
	set_reply_close();
	set_reply_no_connect();
	if ($hdr(Upgrade) =~ "websocket" && $hdr(Connection) =~ "Upgrade" && $rm =~ "GET") {
		if (ws_handle_handshake()) {
			exit;
		}
	}
	xhttp_reply("404", "Not Found", "", "");
}
`;
}
