import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { executableOnPath } from './executables';
import { startOwned, type OwnedProcess } from './process_groups';

// WebKitGTK asks GeoClue for the position over the system D-Bus, and WebDriver has no command to fake
// one. So each WebKit worker runs Debian's own GeoClue on a private system bus of its own, with the demo
// agent that authorises it, and points GeoClue's network source at a local stand-in for the location
// service, which answers with the fix. GeoClue reads only /etc/geoclue/geoclue.conf, so it runs in a
// mount namespace of its own where a changed copy lies over that file; the machine's stays as it is.

const GEOCLUE = '/usr/libexec/geoclue';
const AGENT = '/usr/libexec/geoclue-2.0/demos/agent';
const SYSTEM_CONFIG = '/etc/geoclue/geoclue.conf';
const WAIT_MS = 10_000;

const BUS_CONFIG = `<!DOCTYPE busconfig PUBLIC "-//freedesktop//DTD D-Bus Bus Configuration 1.0//EN"
 "http://www.freedesktop.org/standards/dbus/1.0/busconfig.dtd">
<busconfig>
  <type>system</type>
  <listen>unix:dir=DIR</listen>
  <auth>EXTERNAL</auth>
  <policy context="default">
    <allow user="*"/>
    <allow own="*"/>
    <allow send_type="method_call"/>
    <allow send_type="signal"/>
    <allow send_type="method_return"/>
    <allow send_type="error"/>
    <allow receive_type="method_call"/>
    <allow receive_type="signal"/>
    <allow receive_type="method_return"/>
    <allow receive_type="error"/>
  </policy>
</busconfig>
`;

export interface PositionService {
  /** The private system bus, for the browser's environment. */
  busAddress: string;
  stop: () => Promise<void>;
}

/** The machine's GeoClue settings with only the network source on, asking `url`. */
function geoclueConfig(installed: string, url: string): string {
  const lines: string[] = [];
  let section = '';
  for (const line of installed.split('\n')) {
    const header = /^\[(.+)\]$/.exec(line.trim());
    if (header) section = header[1]!;
    if (/^(enable|url)=/.test(line) && section !== 'wifi') {
      lines.push(line.startsWith('enable=') ? 'enable=false' : line);
      continue;
    }
    if (section === 'wifi' && /^url=/.test(line)) continue;
    lines.push(line);
    if (header && section === 'wifi') lines.push(`url=${url}`);
  }
  return lines.join('\n');
}

export async function startPositionService(fix: {
  latitude: number;
  longitude: number;
}): Promise<PositionService> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kadastr-geoclue-'));
  const processes: OwnedProcess[] = [];
  // The location service's geolocate call (the Mozilla Location Service's API, which GeoClue speaks).
  const service = http.createServer((request, response) => {
    request.resume();
    request.on('end', () => {
      response.setHeader('content-type', 'application/json');
      response.end(JSON.stringify({ location: { lat: fix.latitude, lng: fix.longitude }, accuracy: 20 }));
    });
  });
  await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
  const stop = async () => {
    for (const owned of processes.splice(0).reverse()) await owned.stop();
    service.close();
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    const { port } = service.address() as { port: number };
    writeFileSync(path.join(dir, 'bus.conf'), BUS_CONFIG.replace('DIR', dir));
    writeFileSync(
      path.join(dir, 'geoclue.conf'),
      geoclueConfig(readFileSync(SYSTEM_CONFIG, 'utf8'), `http://127.0.0.1:${port}/v1/geolocate`),
    );
    const bus = startOwned(
      executableOnPath(['dbus-daemon']),
      ['--config-file', path.join(dir, 'bus.conf'), '--nofork', '--print-address=1'],
      { stdio: ['ignore', 'pipe', 'ignore'] },
    );
    processes.push(bus);
    const busAddress = await new Promise<string>((resolve, reject) => {
      bus.child.once('exit', (code) => reject(new Error(`dbus-daemon ended (${code})`)));
      bus.child.stdout!.once('data', (data: Buffer) => resolve(String(data).split('\n')[0]!.trim()));
    });
    const env = { ...process.env, DBUS_SYSTEM_BUS_ADDRESS: busAddress };
    const geoclue = startOwned(
      executableOnPath(['unshare']),
      [
        '--mount',
        '--propagation',
        'private',
        'sh',
        '-c',
        `mount --bind "$1" ${SYSTEM_CONFIG} && exec ${GEOCLUE} --timeout 0`,
        'sh',
        path.join(dir, 'geoclue.conf'),
      ],
      { env, stdio: 'ignore' },
    );
    processes.push(geoclue);
    let ended: string | null = null;
    geoclue.child.once('exit', (code) => {
      ended = `GeoClue ended (${code}): a mount namespace (unshare --mount) needs root or user namespaces`;
    });
    await untilNameOwned(busAddress, 'org.freedesktop.GeoClue2', () => ended);
    // A client that comes before the agent has registered waits for it.
    processes.push(startOwned(AGENT, [], { env, stdio: 'ignore' }));
    return { busAddress, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

async function untilNameOwned(busAddress: string, name: string, failure: () => string | null): Promise<void> {
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    const failed = failure();
    if (failed !== null) throw new Error(failed);
    const answer = execFileSync(
      executableOnPath(['dbus-send']),
      [
        `--bus=${busAddress}`,
        '--print-reply=literal',
        '--dest=org.freedesktop.DBus',
        '/org/freedesktop/DBus',
        'org.freedesktop.DBus.NameHasOwner',
        `string:${name}`,
      ],
      { encoding: 'utf8' },
    );
    if (answer.includes('true')) return;
    if (Date.now() > deadline) throw new Error(`${name} did not come up on the private bus`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
