#!/bin/sh
# Starts the web app's nginx, in the container and anywhere else: writes the runtime configuration
# from the environment, renders the nginx configuration for this host into a run folder, then
# becomes nginx (in the foreground, so that a container or a test owns its process).
#
# The runtime configuration: every variable LERNAVO_CONFIG_<NAME> becomes the key <name> of
# window.__RUNTIME_CONFIG__.public, the name in camel case (LERNAVO_CONFIG_URL_BASE → urlBase,
# LERNAVO_CONFIG_OIDC_WEB_REDIRECT_URL → oidcWebRedirectUrl); the values "true" and "false" become
# booleans, everything else stays a string.
#
# The server: LERNAVO_COMMUNITY_SERVER (host:port of the community server, required),
# LERNAVO_LISTEN (80), LERNAVO_TLS_LISTEN with LERNAVO_TLS_CERTIFICATE and
# LERNAVO_TLS_CERTIFICATE_KEY (a TLS server beside it, with HSTS), LERNAVO_ROOT (the build),
# LERNAVO_NGINX_DIR (this folder's nginx/), LERNAVO_WELL_KNOWN (the filled-in association files),
# LERNAVO_SERVER_D (extra locations, *.conf), LERNAVO_RUN_DIR (where the rendered files, pid and
# temporary files go), LERNAVO_NGINX_BIN (nginx).
set -eu

here=$(cd "$(dirname "$0")" && pwd)
: "${LERNAVO_COMMUNITY_SERVER:?LERNAVO_COMMUNITY_SERVER must name the community server as host:port}"
LERNAVO_LISTEN=${LERNAVO_LISTEN:-80}
LERNAVO_TLS_LISTEN=${LERNAVO_TLS_LISTEN:-}
LERNAVO_ROOT=${LERNAVO_ROOT:-/usr/share/lernavo/html}
LERNAVO_NGINX_DIR=${LERNAVO_NGINX_DIR:-$here/nginx}
LERNAVO_WELL_KNOWN=${LERNAVO_WELL_KNOWN:-$here/well-known}
LERNAVO_SERVER_D=${LERNAVO_SERVER_D:-}
LERNAVO_RUN_DIR=${LERNAVO_RUN_DIR:-/run/lernavo}
export LERNAVO_COMMUNITY_SERVER LERNAVO_LISTEN LERNAVO_ROOT LERNAVO_WELL_KNOWN LERNAVO_RUN_DIR

conf="$LERNAVO_RUN_DIR/conf"
mkdir -p "$conf/lernavo/server.d" "$LERNAVO_RUN_DIR/temp"

# The runtime configuration, as the one script the page loads before the app. awk reads the
# environment itself, so that no value passes through the shell's word splitting.
awk 'function quoted(text,   out, i, c) {
    out = ""
    for (i = 1; i <= length(text); i++) {
      c = substr(text, i, 1)
      if (c == "\\") out = out "\\\\"
      else if (c == "\"") out = out "\\\""
      else if (c == "<") out = out "\\u003c"
      else if (c == "\n") out = out "\\n"
      else if (c == "\r") out = out "\\r"
      else if (c == "\t") out = out "\\t"
      else out = out c
    }
    return "\"" out "\""
  }
  BEGIN {
    count = 0
    for (name in ENVIRON) {
      if (name !~ /^LERNAVO_CONFIG_[A-Z0-9_]+$/) continue
      words = tolower(substr(name, 16)); key = ""; n = split(words, parts, "_")
      for (i = 1; i <= n; i++) key = key (i == 1 ? parts[i] : toupper(substr(parts[i], 1, 1)) substr(parts[i], 2))
      value = ENVIRON[name]
      keys[++count] = key; values[key] = (value == "true" || value == "false") ? value : quoted(value)
    }
    # Sorted, so that the same environment always writes the same file.
    for (i = 2; i <= count; i++) for (j = i; j > 1 && keys[j - 1] > keys[j]; j--) { t = keys[j]; keys[j] = keys[j - 1]; keys[j - 1] = t }
    printf "window.__RUNTIME_CONFIG__ = { public: {"
    for (i = 1; i <= count; i++) printf "%s\n  \"%s\": %s", (i == 1 ? "" : ","), keys[i], values[keys[i]]
    printf "\n} };\n"
}' > "$LERNAVO_RUN_DIR/runtime-config.js.new"
mv "$LERNAVO_RUN_DIR/runtime-config.js.new" "$LERNAVO_RUN_DIR/runtime-config.js"
# nginx's workers read it as another user.
chmod go+rx "$LERNAVO_RUN_DIR"
chmod go+r "$LERNAVO_RUN_DIR/runtime-config.js"

# The ${…} names of the shipped files, filled in; nothing else in them changes.
render() {
  sed -e "s|\${LERNAVO_COMMUNITY_SERVER}|$LERNAVO_COMMUNITY_SERVER|g" \
      -e "s|\${LERNAVO_LISTEN}|$LERNAVO_LISTEN|g" \
      -e "s|\${LERNAVO_ROOT}|$LERNAVO_ROOT|g" \
      -e "s|\${LERNAVO_WELL_KNOWN}|$LERNAVO_WELL_KNOWN|g" \
      -e "s|\${LERNAVO_RUN_DIR}|$LERNAVO_RUN_DIR|g" "$1"
}
for file in "$LERNAVO_NGINX_DIR"/*.conf; do render "$file" > "$conf/lernavo/$(basename "$file")"; done
rm -f "$conf/lernavo/server.d/"*.conf
if [ -n "$LERNAVO_SERVER_D" ]; then
  for file in "$LERNAVO_SERVER_D"/*.conf; do [ -e "$file" ] && render "$file" > "$conf/lernavo/server.d/$(basename "$file")"; done
fi
# nginx wants at least one file for a wildcard include in a server block to mean nothing.
: > "$conf/lernavo/server.d/none.conf"

# Debian's module files name the module relative to nginx's own prefix, which the run folder
# replaces: loaded here by its full path instead.
brotli_module=${LERNAVO_BROTLI_MODULE:-/usr/lib/nginx/modules/ngx_http_brotli_static_module.so}
if [ -e "$brotli_module" ]; then
  echo "load_module $brotli_module;" > "$conf/modules.conf"
  echo 'brotli_static on;' > "$conf/lernavo/brotli.conf"
else
  : > "$conf/modules.conf"
  echo '# No brotli module here: the .gz copies are sent (gzip_static).' > "$conf/lernavo/brotli.conf"
fi

tls=''
if [ -n "$LERNAVO_TLS_LISTEN" ]; then
  : "${LERNAVO_TLS_CERTIFICATE:?LERNAVO_TLS_CERTIFICATE must name the certificate for LERNAVO_TLS_LISTEN}"
  : "${LERNAVO_TLS_CERTIFICATE_KEY:?LERNAVO_TLS_CERTIFICATE_KEY must name the key for LERNAVO_TLS_LISTEN}"
  tls="    server {
        listen $LERNAVO_TLS_LISTEN ssl;
        ssl_certificate $LERNAVO_TLS_CERTIFICATE;
        ssl_certificate_key $LERNAVO_TLS_CERTIFICATE_KEY;
        ssl_protocols TLSv1.2 TLSv1.3;
        root $LERNAVO_ROOT;
        include lernavo/site.conf;
    }"
fi

# Started as root, nginx hands the requests to an unprivileged user.
user=''
if [ "$(id -u)" = 0 ]; then
  for candidate in www-data nginx nobody; do
    if id "$candidate" >/dev/null 2>&1; then user="user $candidate;"; chown "$candidate" "$LERNAVO_RUN_DIR/temp"; break; fi
  done
fi

render "$LERNAVO_NGINX_DIR/nginx.conf.template" | awk -v user="$user" -v tls="$tls" '
  { gsub(/\$\{WORKER_USER\}/, user); if ($0 == "${TLS_SERVER}") print tls; else print }' > "$conf/nginx.conf"
mime=${LERNAVO_MIME_TYPES:-/etc/nginx/mime.types}
ln -sf "$mime" "$conf/mime.types"

exec "${LERNAVO_NGINX_BIN:-nginx}" -e stderr -p "$LERNAVO_RUN_DIR" -c "$conf/nginx.conf"
