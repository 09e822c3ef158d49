#!/bin/sh
# Writes the nginx site with its ${MALL_...} values filled in from the environment:
#
#   deploy/fill-in.sh deploy/nginx/tessaro-mall.conf > tessaro-mall
#
# Every name the template holds must be set to something other than blanks: one left out is
# named and nothing is written, before nginx -t could pass a site with an empty value (an empty
# origin list is valid to nginx, and the browser then refuses the back-end). nginx's own
# variables ($uri and the like) stay as they are. Needs envsubst (Debian: gettext-base).
set -eu
template=${1:?usage: deploy/fill-in.sh TEMPLATE > SITE}
[ -r "$template" ] || { echo "fill-in: cannot read $template" >&2; exit 1; }
names=$(grep -o '\${MALL_[A-Z_]*}' "$template" | tr -d '${}' | sort -u)
missing=''
for name in $names; do
  # the names come from the template and are letters and underscores only
  eval "value=\${$name-}"
  if [ -z "$(printf '%s' "$value" | tr -d ' \t')" ]; then missing="$missing $name"; fi
done
if [ -n "$missing" ]; then
  echo "fill-in: these values are unset or empty:$missing (deploy/README.md says what each holds); nothing written" >&2
  exit 1
fi
command -v envsubst >/dev/null 2>&1 || { echo 'fill-in: envsubst is missing (Debian: apt-get install gettext-base)' >&2; exit 1; }
list=''
for name in $names; do list="$list \${$name}"; done
envsubst "$list" < "$template"
