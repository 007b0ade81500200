#!/usr/bin/env bash
# Fills deploy/nginx/tessaro.conf.template in from the environment and writes the result:
#
#   TESSARO_LISTEN=443 TESSARO_APP_SERVER_NAME=app.example ... \
#     deploy/render-config.sh deploy/nginx/tessaro.conf.template /etc/nginx/conf.d/tessaro.conf
#
# Only the template's own ${TESSARO_...} names are filled in (nginx's $variables stay as they
# are), and every one of them must be set: a missing one stops here with its name, rather than
# reach nginx. The container runs this as it starts (deploy/docker-entrypoint.sh).
set -euo pipefail

template=${1:?"usage: render-config.sh TEMPLATE OUTPUT"}
output=${2:?"usage: render-config.sh TEMPLATE OUTPUT"}

# perl-base is part of every Debian system, the slim images included.
names=$(perl -ne 'print "$1\n" while /\$\{(TESSARO_[A-Z0-9_]+)\}/g' "$template" | sort -u)
missing=()
for name in $names; do
  if [ -z "${!name+set}" ]; then missing+=("$name"); fi
done
if [ ${#missing[@]} -gt 0 ]; then
  echo "render-config: set ${missing[*]} (docs/hosting.md names each)" >&2
  exit 1
fi

perl -pe 's/\$\{(TESSARO_[A-Z0-9_]+)\}/$ENV{$1}/g' "$template" >"$output.$$"
mv -f "$output.$$" "$output"
