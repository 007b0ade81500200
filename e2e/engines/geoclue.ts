/**
 * A position for WebKit the way a Linux machine gives one: GeoClue 2.6 (Debian's geoclue-2.0)
 * on a D-Bus system bus of the journey's own, fed by a local NMEA socket that the journey
 * writes the position to, with GeoClue's demo agent to let the browser ask. GeoClue reads its
 * settings from /etc/geoclue/geoclue.conf only: the journey's copy (no source but the socket,
 * no address outside this machine) is mounted over it in a mount namespace of GeoClue's own, so
 * the machine's file is never changed. That takes root; elsewhere the position is skipped.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { createServer, type Server, type Socket } from 'node:net';
import path from 'node:path';
import type { Position } from './engine';

const GEOCLUE = '/usr/libexec/geoclue';
const AGENT = '/usr/libexec/geoclue-2.0/demos/agent';
const AGENT_ID = 'geoclue-demo-agent';

const BUS_CONFIG = (
  socket: string,
) => `<!DOCTYPE busconfig PUBLIC "-//freedesktop//DTD D-Bus Bus Configuration 1.0//EN"
 "http://www.freedesktop.org/standards/dbus/1.0/busconfig.dtd">
<busconfig>
  <type>custom</type>
  <listen>unix:path=${socket}</listen>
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

/**
 * The journey's two sources: the NMEA socket (what GeoClue takes for the exact level) and, for
 * the street level that WebKit asks for, a location service of the journey's own on 127.0.0.1
 * in place of the web service GeoClue would otherwise ask; Wi-Fi scans, modems and the compass
 * off.
 */
const GEOCLUE_CONFIG = (locationService: string) => `[agent]
whitelist=${AGENT_ID}
[network-nmea]
enable=true
[3g]
enable=false
[cdma]
enable=false
[modem-gps]
enable=false
[wifi]
enable=false
url=${locationService}
submit-data=false
[compass]
enable=false
`;

export interface PositionService {
  /** The system bus address the browser is given. */
  busAddress: string;
  set(position: Position): void;
  stop(): Promise<void>;
}

/** Why the position cannot be given here, or null when it can. */
export function positionUnavailable(): string | null {
  if (process.getuid?.() !== 0)
    return 'GeoClue is run in a mount namespace of its own, which takes root';
  for (const [file, name] of [
    [GEOCLUE, 'geoclue-2.0'],
    [AGENT, 'geoclue-2.0'],
    ['/usr/bin/dbus-daemon', 'dbus-daemon'],
    ['/usr/bin/unshare', 'util-linux'],
  ] as const) {
    if (!existsSync(file))
      return `${file} is missing (apt-get install -y --no-install-recommends ${name})`;
  }
  try {
    // The permission bar is found on the screen through GTK (webkit.ts).
    execFileSync('/usr/bin/python3', ['-c', "import gi; gi.require_version('Gtk', '3.0')"], {
      stdio: 'ignore',
    });
  } catch {
    return 'python3 cannot load GTK (apt-get install -y python3-gi gir1.2-gtk-3.0)';
  }
  return null;
}

/** "ddmm.mmmm,H" as NMEA writes a latitude or longitude. */
function nmeaAngle(value: number, degreesWidth: number, positive: string, negative: string) {
  const whole = Math.floor(Math.abs(value));
  const minutes = (Math.abs(value) - whole) * 60;
  return `${String(whole).padStart(degreesWidth, '0')}${minutes.toFixed(4).padStart(7, '0')},${value < 0 ? negative : positive}`;
}

/** A GGA sentence: a fix with eight satellites at `position`, now. */
export function ggaSentence(position: Position, at = new Date()): string {
  const time = at.toISOString().slice(11, 19).replaceAll(':', '');
  const body = `GPGGA,${time}.00,${nmeaAngle(position.latitude, 2, 'N', 'S')},${nmeaAngle(position.longitude, 3, 'E', 'W')},1,08,0.9,10.0,M,0.0,M,,`;
  let sum = 0;
  for (const character of body) sum ^= character.charCodeAt(0);
  return `$${body}*${sum.toString(16).toUpperCase().padStart(2, '0')}\r\n`;
}

function started(child: ChildProcess, what: string, ready: (text: string) => boolean) {
  return new Promise<string>((resolve, reject) => {
    let text = '';
    const timer = setTimeout(
      () => reject(new Error(`${what} did not start in 20 s: ${text}`)),
      20_000,
    );
    const read = (chunk: Buffer) => {
      text += chunk.toString();
      if (ready(text)) {
        clearTimeout(timer);
        resolve(text);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${what} ended (${code}): ${text}`));
    });
  });
}

export async function startPositionService(folder: string): Promise<PositionService> {
  const socket = path.join(folder, 'system-bus');
  const nmeaSocket = path.join(folder, 'nmea');
  const busConfig = path.join(folder, 'bus.conf');
  const geoclueConfig = path.join(folder, 'geoclue.conf');
  writeFileSync(busConfig, BUS_CONFIG(socket));
  let position: Position = { latitude: 0, longitude: 0 };
  // Answers as the web location services GeoClue knows do.
  const service = createHttpServer((request, answer) => {
    request.resume();
    answer.writeHead(200, { 'content-type': 'application/json' });
    answer.end(
      JSON.stringify({
        location: { lat: position.latitude, lng: position.longitude },
        accuracy: 20,
      }),
    );
  });
  await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
  const address = service.address();
  const servicePort = typeof address === 'object' && address ? address.port : 0;
  writeFileSync(geoclueConfig, GEOCLUE_CONFIG(`http://127.0.0.1:${servicePort}/v1/geolocate`));

  const readers = new Set<Socket>();
  const feed: Server = createServer((reader) => {
    readers.add(reader);
    reader.on('close', () => readers.delete(reader));
    reader.on('error', () => readers.delete(reader));
    reader.write(ggaSentence(position));
  });
  const ticker = setInterval(() => {
    for (const reader of readers) reader.write(ggaSentence(position));
  }, 500);
  await new Promise<void>((resolve) => feed.listen(nmeaSocket, resolve));

  const children: ChildProcess[] = [];
  const stop = async () => {
    clearInterval(ticker);
    for (const reader of readers) reader.destroy();
    for (const child of children.reverse()) child.kill();
    await new Promise<void>((resolve) => feed.close(() => resolve()));
    service.closeAllConnections();
    await new Promise<void>((resolve) => service.close(() => resolve()));
  };
  try {
    const bus = spawn(
      'dbus-daemon',
      [`--config-file=${busConfig}`, '--nofork', '--print-address=1'],
      {
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    children.push(bus);
    const busAddress = (await started(bus, 'the journey’s D-Bus', (text) => text.includes('\n')))
      .split('\n')
      .find((line) => line.startsWith('unix:'))!
      .trim();
    const env = { ...process.env, DBUS_SYSTEM_BUS_ADDRESS: busAddress, G_MESSAGES_DEBUG: 'all' };
    const geoclue = spawn(
      'unshare',
      [
        '--mount',
        '--propagation',
        'private',
        'sh',
        '-c',
        `mount --bind "$1" /etc/geoclue/geoclue.conf && exec ${GEOCLUE} --nmea-socket="$2" --timeout=0`,
        'geoclue',
        geoclueConfig,
        nmeaSocket,
      ],
      { env, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    children.push(geoclue);
    await started(geoclue, 'GeoClue', (text) =>
      text.includes('Available accuracy level from GClueNMEASource'),
    );
    const agent = spawn(AGENT, [], {
      env: { ...env, DBUS_SESSION_BUS_ADDRESS: 'disabled:' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    children.push(agent);
    await started(agent, 'GeoClue’s agent', (text) => /not in use|in use/i.test(text));
    return {
      busAddress,
      set(next) {
        position = next;
        for (const reader of readers) reader.write(ggaSentence(position));
      },
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
