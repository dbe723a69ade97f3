/*
 * Builds a whole GGUF file in memory and writes it in one go: header, metadata, tensor directory,
 * then tensor data. The vocabulary and tensor list are made first, because the header needs their
 * counts and the metadata must agree with their shapes. An `Out` gathers the bytes, and its
 * running size decides the padding. The directory and the data are written from the same list in
 * the same order, which keeps each stored offset pointing at its own tensor.
 */
import { writeFileSync } from 'node:fs';

/**
 * Writes a tiny llama-architecture GGUF model with random weights: enough for the real loading, tokenising and
 * sampling code to run, though what it says is noise. No trained model can be had here, and none is needed for that.
 */

type Value =
  | { t: 'u32'; v: number }
  | { t: 'f32'; v: number }
  | { t: 'str'; v: string }
  | { t: 'strs'; v: string[] }
  | { t: 'f32s'; v: number[] }
  | { t: 'i32s'; v: number[] };

/**
 * Numbers are written little-endian. All bytes must go through `push`, since `pad` trusts `size`
 * to be the exact length so far.
 */
class Out {
  private parts: Buffer[] = [];
  size = 0;
  push(b: Buffer) {
    this.parts.push(b);
    this.size += b.length;
  }
  u32(n: number) {
    const b = Buffer.alloc(4);
    b.writeUInt32LE(n);
    this.push(b);
  }
  i32(n: number) {
    const b = Buffer.alloc(4);
    b.writeInt32LE(n);
    this.push(b);
  }
  u64(n: number) {
    const b = Buffer.alloc(8);
    b.writeBigUInt64LE(BigInt(n));
    this.push(b);
  }
  f32(n: number) {
    const b = Buffer.alloc(4);
    b.writeFloatLE(n);
    this.push(b);
  }
  str(s: string) {
    const b = Buffer.from(s, 'utf8');
    // The prefix counts bytes, not characters: `▁a` has 2 characters but takes 4 bytes in UTF-8,
    // so 4 is written.
    this.u64(b.length);
    this.push(b);
  }
  pad(align: number) {
    // At size 70 with alignment 32 this gives 32 - 6 = 26. At size 64 the inner result is 32, and
    // the outer remainder turns it into 0 instead of a needless full block.
    const n = (align - (this.size % align)) % align;
    if (n) this.push(Buffer.alloc(n));
  }
  buffer() {
    return Buffer.concat(this.parts);
  }
}

/**
 * These ids are fixed by the file format, so a changed number makes the reader misread whatever
 * follows it.
 */
const GGUF_UINT32 = 4;
const GGUF_INT32 = 5;
const GGUF_FLOAT32 = 6;
const GGUF_STRING = 8;
const GGUF_ARRAY = 9;
/**
 * A tensor element type, numbered separately from the metadata value types above.
 */
const GGML_F32 = 0;

/**
 * A plain value is its type id followed by its bytes. An array has the array id, one element id
 * and a 64-bit count, and its elements then follow without ids of their own.
 */
function writeValue(o: Out, value: Value) {
  switch (value.t) {
    case 'u32':
      o.u32(GGUF_UINT32);
      o.u32(value.v);
      break;
    case 'f32':
      o.u32(GGUF_FLOAT32);
      o.f32(value.v);
      break;
    case 'str':
      o.u32(GGUF_STRING);
      o.str(value.v);
      break;
    case 'strs':
      o.u32(GGUF_ARRAY);
      o.u32(GGUF_STRING);
      o.u64(value.v.length);
      value.v.forEach((s) => o.str(s));
      break;
    case 'f32s':
      o.u32(GGUF_ARRAY);
      o.u32(GGUF_FLOAT32);
      o.u64(value.v.length);
      value.v.forEach((f) => o.f32(f));
      break;
    case 'i32s':
      o.u32(GGUF_ARRAY);
      o.u32(GGUF_INT32);
      o.u64(value.v.length);
      value.v.forEach((n) => o.i32(n));
      break;
  }
}

/** A seeded generator, so every run writes the same model. */
function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    // `Math.imul` keeps the low 32 bits exact, where an ordinary product could outgrow a double's
    // precision. `>>> 0` makes the state unsigned, so the result below lies from -0.5 up to but
    // not including 0.5.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32 - 0.5;
  };
}

export function writeTinyLlama(file: string, seed = 7): void {
  // Must be divisible by `heads`: the metadata gives 64 / 4 = 16 as the rope dimension.
  const embd = 64;
  const heads = 4;
  const ff = 128;
  const layers = 2;
  const align = 32;

  // A sentencepiece vocabulary: control tokens, byte fallbacks for anything else, and letters with and without the
  // word-start mark so that ordinary text tokenises into ordinary pieces.
  const tokens = ['<unk>', '<s>', '</s>'];
  // Runs parallel to `tokens`, so every push to one needs a push to the other. The first three
  // positions also matter, as the metadata names ids 0, 1 and 2 as unknown, start and end.
  const types = [2, 3, 3];
  for (let b = 0; b < 256; b++) {
    tokens.push(`<0x${b.toString(16).toUpperCase().padStart(2, '0')}>`);
    types.push(6);
  }
  const letters = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789.,:;!?-#*';
  for (const c of letters) {
    tokens.push(c, `▁${c}`);
    types.push(1, 1);
  }
  tokens.push('▁');
  types.push(1);
  // Read only after the last push, because two tensor shapes depend on it: 3 + 256 + 2 × 71 + 1 =
  // 402.
  const vocab = tokens.length;
  // Ordinary pieces score minus their length, so `a` gets -1 and `▁a` gets -2; the rest get 0.
  const scores = tokens.map((t, i) => (types[i] === 1 ? -t.length : 0));

  const rand = random(seed);
  const tensors: { name: string; dims: number[]; fill: (i: number) => number }[] = [];
  // Nothing is drawn until the data is written, so reordering the tensors changes the weights even
  // with the same seed. The default scale gives values within ±0.04.
  const weights = (name: string, dims: number[], scale = 0.08) =>
    tensors.push({ name, dims, fill: () => rand() * scale });
  const ones = (name: string) => tensors.push({ name, dims: [embd], fill: () => 1 });
  weights('token_embd.weight', [embd, vocab], 1);
  for (let l = 0; l < layers; l++) {
    ones(`blk.${l}.attn_norm.weight`);
    for (const m of ['q', 'k', 'v', 'output']) weights(`blk.${l}.attn_${m}.weight`, [embd, embd]);
    ones(`blk.${l}.ffn_norm.weight`);
    weights(`blk.${l}.ffn_gate.weight`, [embd, ff]);
    weights(`blk.${l}.ffn_up.weight`, [embd, ff]);
    weights(`blk.${l}.ffn_down.weight`, [ff, embd]);
  }
  ones('output_norm.weight');
  // The end-of-text row is zero, so that noise rarely ends a reply before it starts.
  tensors.push({
    name: 'output.weight',
    dims: [embd, vocab],
    // With rows of 64 values, indices 128 to 191 belong to token 2, the end token.
    fill: (i) => (Math.floor(i / embd) === 2 ? 0 : rand() * 2),
  });

  const meta: [string, Value][] = [
    ['general.architecture', { t: 'str', v: 'llama' }],
    ['general.name', { t: 'str', v: 'tiny random llama' }],
    ['general.alignment', { t: 'u32', v: align }],
    ['llama.context_length', { t: 'u32', v: 4096 }],
    ['llama.embedding_length', { t: 'u32', v: embd }],
    ['llama.block_count', { t: 'u32', v: layers }],
    ['llama.feed_forward_length', { t: 'u32', v: ff }],
    ['llama.attention.head_count', { t: 'u32', v: heads }],
    ['llama.attention.head_count_kv', { t: 'u32', v: heads }],
    ['llama.rope.dimension_count', { t: 'u32', v: embd / heads }],
    ['llama.attention.layer_norm_rms_epsilon', { t: 'f32', v: 1e-5 }],
    ['llama.vocab_size', { t: 'u32', v: vocab }],
    ['tokenizer.ggml.model', { t: 'str', v: 'llama' }],
    ['tokenizer.ggml.tokens', { t: 'strs', v: tokens }],
    ['tokenizer.ggml.scores', { t: 'f32s', v: scores }],
    ['tokenizer.ggml.token_type', { t: 'i32s', v: types }],
    ['tokenizer.ggml.bos_token_id', { t: 'u32', v: 1 }],
    ['tokenizer.ggml.eos_token_id', { t: 'u32', v: 2 }],
    ['tokenizer.ggml.unknown_token_id', { t: 'u32', v: 0 }],
  ];

  const o = new Out();
  o.push(Buffer.from('GGUF'));
  o.u32(3);
  o.u64(tensors.length);
  o.u64(meta.length);
  for (const [k, v] of meta) {
    o.str(k);
    writeValue(o, v);
  }
  let offset = 0;
  const sizes = tensors.map((t) => t.dims.reduce((a, b) => a * b, 1) * 4);
  tensors.forEach((t, i) => {
    o.str(t.name);
    o.u32(t.dims.length);
    t.dims.forEach((d) => o.u64(d));
    o.u32(GGML_F32);
    o.u64(offset);
    // Offsets count from the start of the tensor data, not of the file, and must grow by the same
    // rounded size that the data loop allocates.
    offset += Math.ceil(sizes[i]! / align) * align;
  });
  // The data section itself has to begin on an aligned position, or all the offsets would be
  // shifted.
  o.pad(align);
  tensors.forEach((t, i) => {
    const n = sizes[i]! / 4;
    const data = Buffer.alloc(Math.ceil(sizes[i]! / align) * align);
    for (let j = 0; j < n; j++) data.writeFloatLE(t.fill(j), 4 * j);
    o.push(data);
  });
  writeFileSync(file, o.buffer());
}
