import type { IncomingMessage } from 'node:http';
import type { FastifyRequest } from 'fastify';

// A JSON body whose list entries carry large records the service never reads (an order line's
// commodity as the entry page sends it): those members are dropped while the bytes stream in, so
// that only what is read is held and parsed.

export interface DropRule {
  /** the member of the body's top object holding the list */
  list: string;
  /** members of each list entry (an object) whose values are replaced by null */
  members: readonly string[];
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_OBJ = 0x7b;
const CLOSE_OBJ = 0x7d;
const OPEN_ARR = 0x5b;
const CLOSE_ARR = 0x5d;
const COLON = 0x3a;
const COMMA = 0x2c;
const NULL = Buffer.from('null');
const isSpace = (b: number) => b === 0x20 || b === 0x0a || b === 0x0d || b === 0x09;

interface Level {
  obj: boolean;
  /** the last member name read in this object (only kept where it matters) */
  key: string | null;
  /** this array is the rule's list / this object is an entry of it */
  list: boolean;
  entry: boolean;
}

/**
 * Feed it the body's chunks in order; `kept` is the body with the dropped members' values as null.
 * It only chooses what to leave out: JSON.parse still judges the result, so a malformed body is
 * refused as it would be anyway.
 */
export class MemberDropper {
  readonly kept: Buffer[] = [];
  keptBytes = 0;
  private readonly stack: Level[] = [];
  private readonly members: Set<string>;
  private expectKey = false;
  private inString = false;
  private escaped = false;
  /** bytes of the member name being read, when it may matter */
  private keyBytes: number[] | null = null;
  // skipping a value: its nesting depth, whether inside a string, and whether it has begun
  private skipping = false;
  private skipDepth = 0;
  private skipString = false;
  private skipEscaped = false;
  private skipBegun = false;
  private skipBare = false;

  constructor(
    private readonly rule: DropRule,
    private readonly keptLimit: number,
  ) {
    this.members = new Set(rule.members);
  }

  private keep(b: Buffer) {
    if (!b.length) return;
    this.keptBytes += b.length;
    if (this.keptBytes > this.keptLimit) throw bodyTooLarge();
    this.kept.push(b);
  }

  write(chunk: Buffer): void {
    // the start of the bytes to keep in this chunk; -1 while a dropped value goes on
    let from = this.skipping ? -1 : 0;
    for (let i = 0; i < chunk.length; i++) {
      const b = chunk[i];
      if (this.skipping) {
        const end = this.skip(b);
        if (end === 0) continue;
        this.skipping = false;
        from = end === 1 ? i + 1 : i;
        // a bare value ends at the byte after it, which belongs to the rest
        if (end === 1) continue;
      }
      if (this.inString) {
        if (this.escaped) this.escaped = false;
        else if (b === BACKSLASH) this.escaped = true;
        else if (b === QUOTE) {
          this.inString = false;
          if (this.keyBytes) {
            this.stack[this.stack.length - 1].key = Buffer.from(this.keyBytes).toString();
            this.keyBytes = null;
          }
        } else if (this.keyBytes) {
          if (this.keyBytes.length < 64) this.keyBytes.push(b);
          else this.keyBytes = null;
        }
        continue;
      }
      const top = this.stack[this.stack.length - 1];
      if (b === QUOTE) {
        this.inString = true;
        this.escaped = false;
        if (this.expectKey && top) {
          top.key = null;
          // only the names of the top object and of the list's entries decide anything
          if (this.stack.length === 1 || top.entry) this.keyBytes = [];
        }
      } else if (b === OPEN_OBJ || b === OPEN_ARR) {
        const obj = b === OPEN_OBJ;
        const list = !obj && this.stack.length === 1 && top.obj && top.key === this.rule.list;
        const entry = obj && !!top && top.list;
        this.stack.push({ obj, key: null, list, entry });
        this.expectKey = obj;
      } else if (b === CLOSE_OBJ || b === CLOSE_ARR) {
        this.stack.pop();
        this.expectKey = false;
      } else if (b === COLON) {
        this.expectKey = false;
        if (top?.entry && top.key !== null && this.members.has(top.key)) {
          this.keep(chunk.subarray(from, i + 1));
          this.keep(NULL);
          this.startSkip();
          from = -1;
        }
      } else if (b === COMMA) {
        this.expectKey = !!top?.obj;
      }
    }
    if (from >= 0) this.keep(chunk.subarray(from));
  }

  private startSkip() {
    this.skipping = true;
    this.skipDepth = 0;
    this.skipString = false;
    this.skipEscaped = false;
    this.skipBegun = false;
    this.skipBare = false;
  }

  /** 0: the value goes on; 1: it ended with this byte; 2: it ended before this byte */
  private skip(b: number): 0 | 1 | 2 {
    if (this.skipString) {
      if (this.skipEscaped) this.skipEscaped = false;
      else if (b === BACKSLASH) this.skipEscaped = true;
      else if (b === QUOTE) {
        this.skipString = false;
        if (this.skipDepth === 0) return 1;
      }
      return 0;
    }
    if (!this.skipBegun) {
      if (isSpace(b)) return 0;
      this.skipBegun = true;
      if (b !== QUOTE && b !== OPEN_OBJ && b !== OPEN_ARR) {
        this.skipBare = true;
        return 0;
      }
    } else if (this.skipBare) {
      return b === COMMA || b === CLOSE_OBJ || b === CLOSE_ARR || isSpace(b) ? 2 : 0;
    }
    if (b === QUOTE) this.skipString = true;
    else if (b === OPEN_OBJ || b === OPEN_ARR) this.skipDepth += 1;
    else if (b === CLOSE_OBJ || b === CLOSE_ARR) {
      this.skipDepth -= 1;
      if (this.skipDepth === 0) return 1;
    }
    return 0;
  }

  /** The body as kept, parsed. */
  parse(): unknown {
    return JSON.parse(Buffer.concat(this.kept, this.keptBytes).toString('utf8'));
  }
}

const bodyTooLarge = () => Object.assign(new Error('body too large'), { statusCode: 413 });

type Parser = (
  req: FastifyRequest,
  payload: IncomingMessage,
  done: (err: Error | null, body?: unknown) => void,
) => void;

/** A content-type parser for JSON bodies read through a MemberDropper. */
export function droppingJsonParser(rule: DropRule, rawLimit: number, keptLimit: number): Parser {
  return (req, payload, done) => {
    if (Number(req.headers['content-length']) > rawLimit) return done(bodyTooLarge());
    const dropper = new MemberDropper(rule, keptLimit);
    let raw = 0;
    let settled = false;
    const settle = (err: Error | null, body?: unknown) => {
      if (settled) return;
      settled = true;
      // what is left of a refused body is read and let go
      if (err) payload.resume();
      done(err, body);
    };
    payload.on('data', (chunk: Buffer) => {
      if (settled) return;
      raw += chunk.length;
      try {
        if (raw > rawLimit) throw bodyTooLarge();
        dropper.write(chunk);
      } catch (e) {
        settle(e as Error);
      }
    });
    payload.on('end', () => {
      try {
        settle(null, dropper.parse());
      } catch {
        settle(Object.assign(new Error('invalid JSON'), { statusCode: 400 }));
      }
    });
    payload.on('error', (e) => settle(e));
  };
}
