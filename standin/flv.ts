// Just enough of the FLV container to replay a recorded clip as a live stream.

const HEADER_BYTES = 9 + 4; // file header and the first previous-tag size
const TAG_HEADER = 11;
const TAG_VIDEO = 9;
const TAG_SCRIPT = 18;
const AVC = 7;

export interface FlvTag {
  type: number;
  /** milliseconds */
  timestamp: number;
  /** the whole tag with its trailing previous-tag size */
  bytes: Buffer;
}

export interface FlvClip {
  header: Buffer;
  /** metadata and decoder configuration: sent once at the start of a stream */
  preamble: FlvTag[];
  /** media tags, in order, timestamps from the clip's start */
  frames: FlvTag[];
  /** time from the first frame to where the next loop starts */
  loopMs: number;
}

function avcPacketType(tag: Buffer): number {
  return (tag[TAG_HEADER] & 0x0f) === AVC ? tag[TAG_HEADER + 1] : -1;
}

export function parseFlv(file: Buffer): FlvClip {
  if (file.length < HEADER_BYTES || file.toString('latin1', 0, 3) !== 'FLV') throw new Error('not an FLV file');
  const headerSize = file.readUInt32BE(5);
  const header = file.subarray(0, headerSize + 4);
  const preamble: FlvTag[] = [];
  const frames: FlvTag[] = [];
  let at = headerSize + 4;
  while (at + TAG_HEADER <= file.length) {
    const type = file[at] & 0x1f;
    const size = file.readUIntBE(at + 1, 3);
    const timestamp = (file.readUIntBE(at + 4, 3) | (file[at + 7] << 24)) >>> 0;
    const end = at + TAG_HEADER + size + 4;
    if (end > file.length) break;
    const tag: FlvTag = { type, timestamp, bytes: file.subarray(at, end) };
    if (type === TAG_SCRIPT) preamble.push(tag);
    else if (type === TAG_VIDEO) {
      const packet = avcPacketType(tag.bytes);
      if (packet === 0) preamble.push(tag);
      // the end-of-sequence marker would stop the decoder at every loop
      else if (packet !== 2) frames.push(tag);
    }
    at = end;
  }
  if (frames.length === 0) throw new Error('FLV clip without frames');
  const first = frames[0].timestamp;
  const last = frames[frames.length - 1].timestamp;
  const step = frames.length > 1 ? (last - first) / (frames.length - 1) : 40;
  return { header, preamble, frames, loopMs: Math.round(last - first + step) };
}

/** A copy of the tag carrying a new timestamp. */
export function withTimestamp(tag: FlvTag, timestamp: number): Buffer {
  const out = Buffer.from(tag.bytes);
  const ts = Math.max(0, Math.round(timestamp)) >>> 0;
  out.writeUIntBE(ts & 0xffffff, 4, 3);
  out[7] = (ts >>> 24) & 0xff;
  return out;
}

/** Plays a clip as an endless stream: each call gives the tags due up to a time from the start. */
export class FlvReplay {
  private loop = 0;
  private index = 0;
  private started = false;

  constructor(private readonly clip: FlvClip) {}

  /** The tags whose stream time is at most `untilMs`; the header and preamble come first. */
  take(untilMs: number): Buffer[] {
    const out: Buffer[] = [];
    const { frames, loopMs } = this.clip;
    if (!this.started) {
      this.started = true;
      out.push(this.clip.header, ...this.clip.preamble.map((tag) => withTimestamp(tag, 0)));
    }
    const origin = frames[0].timestamp;
    for (;;) {
      const at = this.loop * loopMs + frames[this.index].timestamp - origin;
      if (at > untilMs) break;
      out.push(withTimestamp(frames[this.index], at));
      this.index++;
      if (this.index === frames.length) {
        this.index = 0;
        this.loop++;
      }
    }
    return out;
  }
}
