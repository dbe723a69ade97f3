# Shared by scripts/test.sh and scripts/start.sh.

# npm ci in a package folder when its node_modules is missing or older than its lock file.
ensure_deps() {
  local dir="$1"
  [ -f "$dir/package-lock.json" ] || return 0
  local stamp="$dir/node_modules/.package-lock.json"
  if [ ! -f "$stamp" ] || [ "$dir/package-lock.json" -nt "$stamp" ]; then
    echo "installing npm packages in $dir"
    (cd "$dir" && npm ci --no-audit --no-fund --loglevel=error)
  fi
}

# A free TCP port on 127.0.0.1.
free_port() {
  node -e 'const s=require("net").createServer();s.listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})'
}

# Waits until an HTTP address answers (any status), at most $2 seconds.
wait_http() {
  local url="$1" limit="${2:-60}" i=0
  until node -e 'fetch(process.argv[1]).then(()=>process.exit(0),()=>process.exit(1))' "$url" 2>/dev/null; do
    i=$((i + 1))
    if [ "$i" -ge "$((limit * 4))" ]; then
      echo "timed out waiting for $url" >&2
      return 1
    fi
    sleep 0.25
  done
}
