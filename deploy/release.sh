#!/usr/bin/env bash
# Puts a build of the web edition live on this server whole, in one step, keeping the release
# before it for the pages that still run it. nginx (deploy/nginx/tessaro.conf.template) serves
# SITE's live release as this script last wrote it into SITE/live.conf and
# SITE/live-page-headers.conf, and reads those two files only when it is reloaded: the reload is
# the switch, and every request is answered wholly by the release before it or wholly by the one
# after (nginx lets its old workers finish what they are answering).
#
#   release.sh SITE stage BUILD [NAME]  copies BUILD (`npm run build:web`'s dist/, with the
#                                       dist.page-headers.conf beside it) to SITE/releases/NAME
#                                       and makes it the next release: nginx serves its hashed
#                                       files (its scripts, its pictures) to a page of it that
#                                       another server, already switched, has given; nothing else
#   release.sh SITE switch [NAME]       makes NAME (by default the next release) the live one and
#                                       the live one the previous release, whose hashed files stay
#                                       served for the pages that still run it
#   release.sh SITE deploy BUILD [NAME] stage, then switch: a deploy on one server
#   release.sh SITE prune               removes every release but the live, previous and next
#   release.sh SITE status              the three releases
#
# NAME defaults to the first 16 hex digits of the SHA-256 of the build's sw.js, whose list names
# every file of the build at its revision: the same build is the same release.
#
# Behind a load balancer: `stage` on every server first, then `switch` on every server, and
# `prune` once the previous release's pages are gone (a day later, say). Between the two steps
# a page from a switched server may ask an unswitched one for its scripts: it has them as its
# next release.
#
# Each change is checked with `nginx -t` and then made live with `nginx -s reload`;
# TESSARO_NGINX is the nginx command to run (default `nginx`; add `-p`/`-c` for a nginx of its
# own). With --no-reload the files are written and checked but nginx is not told (it is not
# running yet: the first release before nginx starts).
set -euo pipefail

reload=1
if [ "${1:-}" = "--no-reload" ]; then
  reload=0
  shift
fi
usage() {
  sed -n '/^#   release.sh/,/^#$/p' "$0" | sed 's/^# \{0,1\}//' >&2
  exit 2
}
[ $# -ge 2 ] || usage
site=$1
command=$2
shift 2
read -r -a nginx <<<"${TESSARO_NGINX:-nginx}"

fail() {
  echo "release: $*" >&2
  exit 1
}

# The release a role (current, previous, next) names, or nothing.
role() {
  if [ -L "$site/$1" ]; then basename "$(readlink "$site/$1")"; fi
}

# Points a role at a release, or removes it, in one rename.
set_role() {
  local name=$1 release=${2:-}
  if [ -z "$release" ]; then
    rm -f "$site/$name"
  else
    ln -s "releases/$release" "$site/.$name.$$"
    mv -T "$site/.$name.$$" "$site/$name"
  fi
}

# Writes a file in one rename, so nginx never reads half of it.
write_file() {
  local file=$1
  cat >"$file.$$"
  mv -f "$file.$$" "$file"
}

# Writes what nginx reads of the live release, checks it and reloads nginx. On a failed check the
# files and the roles are put back as they were (`roles_before`, as `remember_roles` kept them).
remember_roles() {
  roles_before="$(role current):$(role previous):$(role next)"
}
restore_roles() {
  local current previous next
  IFS=: read -r current previous next <<<"$roles_before"
  set_role current "$current"
  set_role previous "$previous"
  set_role next "$next"
}
make_live() {
  local current previous next
  current=$(role current)
  previous=$(role previous)
  next=$(role next)
  [ -n "$current" ] || fail "no live release in $site"
  local root="$site/releases/$current/www"
  local kept=${previous:+$site/releases/$previous/www}
  local staged=${next:+$site/releases/$next/www}
  for file in live.conf live-page-headers.conf; do
    if [ -f "$site/$file" ]; then cp -p "$site/$file" "$site/.$file.before"; fi
  done
  write_file "$site/live.conf" <<EOF
# Written by deploy/release.sh: the releases this server serves. Live: $current.
root $root;
set \$tessaro_previous_root ${kept:-$root};
set \$tessaro_next_root ${staged:-$root};
EOF
  write_file "$site/live-page-headers.conf" <"$site/releases/$current/page-headers.conf"
  if ! "${nginx[@]}" -t -q; then
    for file in live.conf live-page-headers.conf; do
      if [ -f "$site/.$file.before" ]; then
        mv -f "$site/.$file.before" "$site/$file"
      else
        rm -f "$site/$file"
      fi
    done
    restore_roles
    fail "nginx refused the configuration; $site is as it was"
  fi
  rm -f "$site/.live.conf.before" "$site/.live-page-headers.conf.before"
  if [ "$reload" = 1 ]; then "${nginx[@]}" -s reload; fi
}

stage() {
  local build=${1:?"release: stage needs the build's folder"}
  build=${build%/}
  [ -f "$build/index.html" ] && [ -f "$build/sw.js" ] || fail "$build holds no web build"
  [ -f "$build.page-headers.conf" ] || fail "$build.page-headers.conf is missing (npm run build:web writes it)"
  local name=${2:-$(sha256sum "$build/sw.js" | cut -c1-16)}
  [[ $name =~ ^[A-Za-z0-9._-]+$ ]] || fail "a release's name is letters, digits, '.', '_' and '-'"
  mkdir -p "$site/releases"
  if [ ! -d "$site/releases/$name" ]; then
    local partial="$site/releases/.$name.partial"
    rm -rf "$partial"
    mkdir -p "$partial"
    cp -R "$build" "$partial/www"
    cp "$build.page-headers.conf" "$partial/page-headers.conf"
    chmod -R a+rX "$partial"
    mv -T "$partial" "$site/releases/$name"
  fi
  staged_name=$name
  if [ "$(role current)" != "$name" ]; then set_role next "$name"; fi
  echo "release: $name staged in $site"
}

switch() {
  local name=${1:-$(role next)}
  [ -n "$name" ] || fail "nothing staged in $site: name the release to switch to"
  [ -d "$site/releases/$name" ] || fail "no release $name in $site"
  local current
  current=$(role current)
  if [ "$current" != "$name" ]; then
    if [ -n "$current" ]; then set_role previous "$current"; fi
    set_role current "$name"
  fi
  if [ "$(role next)" = "$name" ]; then set_role next; fi
  if [ "$(role previous)" = "$name" ]; then set_role previous; fi
  make_live
  echo "release: $name is live in $site${current:+ (previous: $current)}"
}

case $command in
  stage)
    remember_roles
    stage "$@"
    if [ -n "$(role current)" ]; then make_live; fi
    ;;
  switch)
    remember_roles
    switch "$@"
    ;;
  deploy)
    remember_roles
    staged_name=
    stage "$@"
    switch "$staged_name"
    ;;
  prune)
    shopt -s nullglob
    keep=" $(role current) $(role previous) $(role next) "
    for release in "$site"/releases/*/; do
      name=$(basename "$release")
      case $keep in *" $name "*) ;; *) rm -rf "$release" && echo "release: $name removed" ;; esac
    done
    ;;
  status)
    for r in current previous next; do echo "$r: $(role "$r")"; done
    ;;
  *) usage ;;
esac
