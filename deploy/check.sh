#!/usr/bin/env bash
# Checks the deployment files as the machines will read them: nginx's site
# inside a minimal main configuration (nginx -t), and the node's unit
# (systemd-analyze verify). Needs Debian's nginx-light and systemd.
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
PATH="$PATH:/usr/sbin"

cat >"$work/nginx.conf" <<CONF
pid $work/nginx.pid;
error_log $work/error.log;
events {}
http {
  access_log off;
  client_body_temp_path $work/body;
  proxy_temp_path $work/proxy;
  include $here/nginx/brindo.conf;
}
CONF
nginx -t -q -p "$work" -c "$work/nginx.conf"
echo "nginx -t: deploy/nginx/brindo.conf is valid"

# The unit names the user and folders of a real node; the check reads the file alone.
cp "$here/systemd/brindo-node.service" "$work/"
out="$(systemd-analyze verify --man=no "$work/brindo-node.service" 2>&1)" || { echo "$out"; exit 1; }
if [ -n "$out" ]; then echo "$out"; exit 1; fi
echo "systemd-analyze verify: deploy/systemd/brindo-node.service is valid"
