#!/bin/sh
# Makes an installed release the live one; without a version, the one installed before the
# live one (a rollback):
#
#   deploy/switch-release.sh /srv/tessaro-mall            # back to the release before
#   deploy/switch-release.sh /srv/tessaro-mall 1.4.2      # to that release
#
# The release switched to first gets the assets of the one it replaces, so pages opened on
# that one keep loading theirs. `current` is switched by one rename (atomic), nothing is reloaded:
# nginx follows the link for every file it serves.
set -eu
home=${1:?usage: deploy/switch-release.sh SHOP_FOLDER [VERSION]}
die() { echo "switch-release: $*" >&2; exit 1; }
live=''
[ -L "$home/current" ] && live=$(basename "$(readlink "$home/current")")

if [ $# -ge 2 ]; then
  target=$2
else
  [ -n "$live" ] || die "$home has no live release to go back from"
  # the last version installed before the live one's last installation
  target=$(awk -v live="$live" '{ if ($0 == live) { found = prev } ; prev = $0 } END { print found }' "$home/installed")
  [ -n "$target" ] || die "no release was installed before $live"
fi
case "$target" in
  ''|*/*|.*) die "not a version: $target" ;;
esac
[ -f "$home/releases/$target/index.html" ] || die "release $target is not installed in $home/releases (installed: $(ls "$home/releases" | tr '\n' ' '))"

if [ -n "$live" ] && [ "$live" != "$target" ] && [ -d "$home/releases/$live/assets" ]; then
  mkdir -p "$home/releases/$target/assets"
  cp -R -n "$home/releases/$live/assets/." "$home/releases/$target/assets/"
fi
ln -sfn "releases/$target" "$home/current.next"
mv -T "$home/current.next" "$home/current"
echo "live release: $target${live:+ (was $live)}"
