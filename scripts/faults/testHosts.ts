/**
 * Test hosts on one machine: a network namespace each, all on one bridge
 * of their own, each reached at its own address (never loopback). This
 * process is the clients' host, on the bridge's address. A host can be cut
 * off (an nftables rule in its namespace drops all it sends and receives)
 * and let back. Everything is named after this process's id, so runs side
 * by side do not meet, and what a run that died left is found and removed.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const IP = existsSync('/usr/sbin/ip') ? '/usr/sbin/ip' : 'ip';
const NFT = existsSync('/usr/sbin/nft') ? '/usr/sbin/nft' : 'nft';

export interface TestHost {
  name: string;
  /** The namespace's name. */
  namespace: string;
  address: string;
  /** Words that run a command on this host (`ip netns exec …`). */
  prefix: string[];
}

export interface TestNetwork {
  /** The clients' address (this process) on the bridge. */
  clientAddress: string;
  /** The network (CIDR) the hosts are on. */
  subnet: string;
  hosts: Record<string, TestHost>;
  /** Drops everything the host sends and receives, until `letBack`. */
  cut(host: TestHost): void;
  letBack(host: TestHost): void;
  /** Ends every process on the hosts and removes them and the bridge. */
  destroy(): void;
}

function sh(command: string, args: string[], input?: string): string {
  const result = spawnSync(command, args, { encoding: 'utf8', input });
  if (result.error || result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed: ${result.error?.message ?? result.stderr.trim()}`);
  }
  return result.stdout;
}

const ip = (...args: string[]) => sh(IP, args);
const PREFIX = 'bf';
const namespaceOf = (owner: number, host: string) => `${PREFIX}${owner}-${host}`;

/** Whether this machine lets this process make test hosts (root, with iproute2 and nftables). */
export function testHostsUnavailable(): string | undefined {
  if (process.getuid?.() !== 0) return 'making network namespaces needs root';
  for (const [tool, pkg] of [[IP, 'iproute2'], [NFT, 'nftables']]) {
    if (spawnSync(tool, ['-V'], { encoding: 'utf8' }).error) return `${tool} is missing (apt-get install ${pkg})`;
  }
  return undefined;
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

function removeNamespace(namespace: string): void {
  const pids = spawnSync(IP, ['netns', 'pids', namespace], { encoding: 'utf8' }).stdout.split(/\s+/).filter(Boolean);
  for (const pid of pids) {
    try {
      process.kill(Number(pid), 'SIGKILL');
    } catch {
      // Already gone.
    }
  }
  spawnSync(IP, ['netns', 'del', namespace]);
}

/** Removes the hosts and bridges of earlier runs whose process is gone. */
export function removeLeftovers(): void {
  const owners = new Set<number>();
  for (const line of spawnSync(IP, ['netns', 'list'], { encoding: 'utf8' }).stdout.split('\n')) {
    const match = new RegExp(`^${PREFIX}(\\d+)-(\\S+)`).exec(line.trim());
    if (match && !alive(Number(match[1]))) {
      removeNamespace(`${PREFIX}${match[1]}-${match[2]}`);
      owners.add(Number(match[1]));
    }
  }
  for (const line of spawnSync(IP, ['-o', 'link', 'show', 'type', 'bridge'], { encoding: 'utf8' }).stdout.split('\n')) {
    const match = new RegExp(`^\\d+: ${PREFIX}(\\d+)[:@]`).exec(line);
    if (match && !alive(Number(match[1]))) spawnSync(IP, ['link', 'del', `${PREFIX}${match[1]}`]);
  }
}

/** A /24 in 10.231.0.0/16 that no address or route of this machine uses. */
function freeSubnet(): string {
  const used = ip('-4', 'route', 'show', 'table', 'all') + ip('-4', '-o', 'addr');
  const start = Math.floor(Math.random() * 256);
  for (let i = 0; i < 256; i++) {
    const third = (start + i) % 256;
    if (!used.includes(`10.231.${third}.`)) return `10.231.${third}`;
  }
  throw new Error('no free /24 in 10.231.0.0/16 for the test hosts');
}

/** Makes one host per name, numbered in that order. */
export function createTestNetwork(names: string[]): TestNetwork {
  removeLeftovers();
  const owner = process.pid;
  const bridge = `${PREFIX}${owner}`;
  const base = freeSubnet();
  const hosts: Record<string, TestHost> = {};
  const destroy = () => {
    for (const host of Object.values(hosts)) removeNamespace(host.namespace);
    spawnSync(IP, ['link', 'del', bridge]);
  };
  try {
    ip('link', 'add', bridge, 'type', 'bridge');
    ip('addr', 'add', `${base}.1/24`, 'dev', bridge);
    ip('link', 'set', bridge, 'up');
    names.forEach((name, i) => {
      const namespace = namespaceOf(owner, name);
      const address = `${base}.${i + 10}`;
      const outside = `${bridge}v${i}`;
      ip('netns', 'add', namespace);
      hosts[name] = { name, namespace, address, prefix: [IP, 'netns', 'exec', namespace] };
      ip('link', 'add', outside, 'type', 'veth', 'peer', 'name', 'eth0', 'netns', namespace);
      ip('link', 'set', outside, 'master', bridge, 'up');
      const inside = (...args: string[]) => ip('-n', namespace, ...args);
      inside('addr', 'add', `${address}/24`, 'dev', 'eth0');
      inside('link', 'set', 'eth0', 'up');
      inside('link', 'set', 'lo', 'up');
    });
  } catch (err) {
    destroy();
    throw err;
  }
  return {
    clientAddress: `${base}.1`,
    subnet: `${base}.0/24`,
    hosts,
    cut(host) {
      sh(IP, ['netns', 'exec', host.namespace, NFT, '-f', '-'], CUT_RULES);
    },
    letBack(host) {
      sh(IP, ['netns', 'exec', host.namespace, NFT, 'delete', 'table', 'inet', 'cut']);
    },
    destroy,
  };
}

/** Everything in and out is dropped, the host's own loopback aside. */
const CUT_RULES = `table inet cut {
  chain input { type filter hook input priority 0; policy drop; iif "lo" accept; }
  chain output { type filter hook output priority 0; policy drop; oif "lo" accept; }
}
`;
