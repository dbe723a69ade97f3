# Shared by the scripts in this folder.

# npm ci in a package folder when its node_modules is missing or older than its lock file.
ensure_deps() {
  local dir="$1"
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

# Runs a command as a named, timed step of a run.
step() {
  local name="$1"
  shift
  local t=$SECONDS
  echo "== $name"
  "$@"
  echo "== $name: $((SECONDS - t)) s"
}

# Starts a command in the background as the leader of a process group of its
# own, so that stop_group reaches everything it starts in turn (npm starts a
# shell, the shell tsx, tsx node: killing npm alone leaves node listening).
# The group's id, which is the leader's pid, is left in $group. setsid only
# forks when its caller already leads a group, which a background job of a
# script without job control never does; so $! is the leader.
start_group() {
  setsid "$@" &
  group=$!
}

# True while a member of process group $1 is still running. The leader stays
# listed as a zombie after it exits, until the script reaps it.
group_running() {
  ps -e -o pgid=,stat= | awk -v g="$1" '$1 == g && $2 !~ /^Z/ { found = 1 } END { exit !found }'
}

# Stops a group started by start_group: SIGTERM to every member, SIGKILL to
# whatever is left after $2 seconds (10 unless told), then reaps the leader.
stop_group() {
  local group="$1" limit="${2:-10}" i=0
  kill -TERM -- "-$group" 2>/dev/null || true
  while group_running "$group"; do
    i=$((i + 1))
    if [ "$i" -eq "$((limit * 4))" ]; then
      echo "process group $group still running after ${limit} s; killing it" >&2
      kill -KILL -- "-$group" 2>/dev/null || true
    elif [ "$i" -ge "$((limit * 4 + 20))" ]; then
      echo "process group $group survived SIGKILL" >&2
      return 1
    fi
    sleep 0.25
  done
  wait "$group" 2>/dev/null || true
}

# Fails loudly when something still accepts connections on 127.0.0.1:$1 ($2
# names what should have closed it).
port_closed() {
  if (exec 3<>"/dev/tcp/127.0.0.1/$1") 2>/dev/null; then
    echo "error: port $1 still answers after $2 was stopped" >&2
    # Who holds it, so that the run says what was left behind.
    ss -ltnp "sport = :$1" >&2 2>/dev/null || true
    return 1
  fi
}
