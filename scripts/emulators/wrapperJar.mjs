// Writes a jar that holds nothing but a manifest: its Main-Class starts the
// Firestore emulator and its Class-Path points at the emulator jar that
// Debian's package installs without a Main-Class of its own. Plain Node, so a
// machine with only a Java runtime (no `jar` tool) can build it.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

export const FIRESTORE_MAIN_CLASS = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** Manifest lines may hold 72 bytes; longer ones continue after a leading blank. */
function manifestLine(name, value) {
  const line = Buffer.from(`${name}: ${value}`, 'utf8');
  const parts = [line.subarray(0, 72)];
  for (let at = 72; at < line.length; at += 71)
    parts.push(Buffer.concat([Buffer.from(' '), line.subarray(at, at + 71)]));
  return Buffer.concat(parts.flatMap((p) => [p, Buffer.from('\r\n')]));
}

export function manifestFor(targetJar) {
  return Buffer.concat([
    manifestLine('Manifest-Version', '1.0'),
    manifestLine('Main-Class', FIRESTORE_MAIN_CLASS),
    manifestLine('Class-Path', pathToFileURL(path.resolve(targetJar)).href),
    manifestLine('Created-By', 'syntavo setup-firebase'),
    Buffer.from('\r\n'),
  ]);
}

/** A zip archive with stored (uncompressed) entries — all a jar needs to be. */
function zip(entries) {
  const locals = [];
  const centrals = [];
  let offset = 0;
  for (const { name, data } of entries) {
    const nameBytes = Buffer.from(name, 'utf8');
    const crc = crc32(data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(10, 4); // version needed
    local.writeUInt16LE(0x0800, 6); // names are UTF-8
    local.writeUInt16LE(0, 8); // stored
    local.writeUInt32LE(0, 10); // time and date: fixed, so the build is reproducible
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    local.writeUInt16LE(0, 28);
    locals.push(local, nameBytes, data);

    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(10, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt16LE(0, 10);
    central.writeUInt32LE(0, 12);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(nameBytes.length, 28);
    central.writeUInt32LE(offset, 42);
    centrals.push(central, nameBytes);
    offset += local.length + nameBytes.length + data.length;
  }
  const centralSize = centrals.reduce((n, b) => n + b.length, 0);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(centralSize, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, ...centrals, end]);
}

/** Builds (or keeps, when it is already right) the wrapper jar; returns whether it was written. */
export function writeWrapperJar(targetJar, wrapperPath) {
  const content = zip([
    { name: 'META-INF/', data: Buffer.alloc(0) },
    { name: 'META-INF/MANIFEST.MF', data: manifestFor(targetJar) },
  ]);
  if (fs.existsSync(wrapperPath) && fs.readFileSync(wrapperPath).equals(content)) return false;
  fs.mkdirSync(path.dirname(wrapperPath), { recursive: true });
  const temporary = `${wrapperPath}.${process.pid}.tmp`;
  fs.writeFileSync(temporary, content);
  fs.renameSync(temporary, wrapperPath);
  return true;
}

if (
  process.argv[1] &&
  path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)
) {
  const [targetJar, wrapperPath] = process.argv.slice(2);
  if (!targetJar || !wrapperPath) {
    console.error('usage: node wrapperJar.mjs <emulator jar> <wrapper jar>');
    process.exit(2);
  }
  const written = writeWrapperJar(targetJar, wrapperPath);
  console.log(`${written ? 'Built' : 'Kept'} ${wrapperPath}`);
}
