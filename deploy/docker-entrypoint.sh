#!/usr/bin/env bash
# The container's start (deploy/Dockerfile): the template filled in from the environment, the
# image's build put live as a release of TESSARO_SITE (a volume there keeps the release before
# it for the pages that still run it), then nginx in the foreground. TESSARO_NGINX (the nginx
# command, default `nginx`) and the two paths below can be set to try it outside a container.
set -euo pipefail

deploy=${TESSARO_DEPLOY_DIR:-/opt/tessaro/deploy}
conf=${TESSARO_NGINX_CONF:-/etc/nginx/conf.d/tessaro.conf}
build=${TESSARO_IMAGE_BUILD:-/opt/tessaro/build/dist}
read -r -a nginx <<<"${TESSARO_NGINX:-nginx}"

"$deploy/render-config.sh" "$deploy/nginx/tessaro.conf.template" "$conf"
"$deploy/release.sh" --no-reload "$TESSARO_SITE" deploy "$build"
exec "${nginx[@]}" -g 'daemon off;'
