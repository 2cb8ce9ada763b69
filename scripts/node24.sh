# Puts a Node this project supports (^22.13 or ^24.3) first on the shell's PATH, for node and npx typed by hand
# (the npm scripts see to their own Node: scripts/with-node.mjs). When the machine's own node is older, Node 24
# comes from the npm registry (package node-linux-<arch>@24) into a cache folder, once.
# Source it, do not run it:  . scripts/node24.sh
# Cache folder: PRATILUX_NODE_CACHE, by default ~/.cache/pratilux/node24 (the same as the npm scripts').

pratilux_node_ok() {
  command -v node >/dev/null 2>&1 &&
    node -e 'const [a, b] = process.versions.node.split(".").map(Number); process.exit((a === 22 && b >= 13) || (a === 24 && b >= 3) ? 0 : 1)' 2>/dev/null
}

if ! pratilux_node_ok; then
  case "$(uname -m)" in
    x86_64 | amd64) pratilux_node_arch=x64 ;;
    aarch64 | arm64) pratilux_node_arch=arm64 ;;
    *) pratilux_node_arch=unknown ;;
  esac
  pratilux_node_dir="${PRATILUX_NODE_CACHE:-${XDG_CACHE_HOME:-${HOME:-/tmp}/.cache}/pratilux/node24}"
  pratilux_node_bin="$pratilux_node_dir/node_modules/node-linux-$pratilux_node_arch/bin"
  if [ ! -x "$pratilux_node_bin/node" ]; then
    echo "node24: node $(node --version 2>/dev/null || echo missing) is too old; installing Node 24 into $pratilux_node_dir" >&2
    mkdir -p "$pratilux_node_dir" &&
      npm install --prefix "$pratilux_node_dir" --no-audit --no-fund --loglevel=error "node-linux-$pratilux_node_arch@24" >&2 &&
      touch "$pratilux_node_dir/.installed-node-linux-$pratilux_node_arch@24"
  fi
  if [ -x "$pratilux_node_bin/node" ]; then
    PATH="$pratilux_node_bin:$PATH"
    export PATH
    hash -r 2>/dev/null
  fi
  unset pratilux_node_arch pratilux_node_dir pratilux_node_bin
fi

if pratilux_node_ok; then
  echo "node24: node $(node --version) at $(command -v node)" >&2
else
  echo "node24: no supported node (need ^22.13.0 or ^24.3.0)" >&2
  false
fi
