#!/bin/sh
# Installs a build as a release and makes it the live one:
#
#   deploy/install-release.sh dist /srv/tessaro-mall
#
# The shop's folder holds releases/<version>/ (one build each, named by its version.json),
# `current` (a link to the live release: nginx's root is <folder>/current) and `installed` (the
# versions in the order they were installed, for switch-release.sh). The new release also gets
# the content-named assets of the last releases, so a page opened before the switch still finds
# every script and style of its own build. The link is switched by one rename: a request sees
# the old release or the new one, never neither. The oldest releases beyond the last few are
# removed (never the live one).
set -eu
KEEP=${MALL_KEEP_RELEASES:-5}
dist=${1:?usage: deploy/install-release.sh DIST SHOP_FOLDER}
home=${2:?usage: deploy/install-release.sh DIST SHOP_FOLDER}
die() { echo "install-release: $*" >&2; exit 1; }

[ -f "$dist/index.html" ] && [ -f "$dist/version.json" ] || die "$dist is not a build (no index.html or version.json): run npm run build"
version=$(sed -n 's/.*"version"[[:space:]]*:[[:space:]]*"\([^"]*\)".*/\1/p' "$dist/version.json")
case "$version" in
  ''|*/*|.*) die "$dist/version.json names no usable version ($version)" ;;
esac
mkdir -p "$home/releases"
[ -e "$home/releases/$version" ] && die "release $version is installed already: stamp the build with a new version (MALL_APP_VERSION=… npm run build), or switch to it with deploy/switch-release.sh"

staging="$home/releases/.staging-$version"
rm -rf "$staging"
cp -R "$dist" "$staging"
mkdir -p "$staging/assets"
# the assets of the releases installed last (the live one among them), for pages still open
if [ -f "$home/installed" ]; then
  for old in $(tail -n "$KEEP" "$home/installed"); do
    [ -d "$home/releases/$old/assets" ] && cp -R -n "$home/releases/$old/assets/." "$staging/assets/"
  done
fi
mv "$staging" "$home/releases/$version"
echo "$version" >> "$home/installed"

"$(dirname "$0")/switch-release.sh" "$home" "$version"

# the oldest releases beyond the last KEEP installed go, the live one stays whatever its age
live=$(basename "$(readlink "$home/current")")
for old in $(head -n "-$KEEP" "$home/installed" | sort -u); do
  if [ "$old" != "$live" ] && [ -d "$home/releases/$old" ] && ! tail -n "$KEEP" "$home/installed" | grep -qxF "$old"; then
    rm -rf "$home/releases/$old"
    echo "removed the old release $old"
  fi
done
