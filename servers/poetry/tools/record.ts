/**
 * Makes the read-aloud recordings in ../audio: every poem with commentary that names a recording
 * file is read by espeak-ng (voice cmn-latn-pinyin: title, poet, preface and text, with pauses at
 * the punctuation) and encoded as mono Opus at 16 kbit/s.
 *
 *   node --import tsx servers/poetry/tools/record.ts          # only the missing files
 *   node --import tsx servers/poetry/tools/record.ts --all    # all of them again
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AUDIO_DIR, readSeed } from '../db.ts';
import { findPoem, parseRef } from '../refs.ts';

const all = process.argv.includes('--all');
// The recordings are what this tool makes, so the seed is read without checking for them.
const seed = readSeed(undefined, { recordings: false });
mkdirSync(AUDIO_DIR, { recursive: true });
const work = mkdtempSync(join(tmpdir(), 'poetry-record-'));
try {
  for (const c of seed.commentary) {
    if (!c.audio) continue;
    const out = join(AUDIO_DIR, c.audio);
    if (existsSync(out) && !all) continue;
    const poem = findPoem(seed.poems, parseRef(c.poem))!;
    const text = [poem.title.replace(/·/g, '，'), poem.author, poem.xu, ...poem.lines].filter(Boolean).join('。\n');
    const wav = join(work, 'poem.wav');
    // Arguments go to the programs directly (no shell); the text is the seed's own.
    execFileSync('espeak-ng', ['-v', 'cmn-latn-pinyin', '-s', '120', '-g', '6', '-w', wav, text]);
    execFileSync('opusenc', ['--quiet', '--bitrate', '16', '--downmix-mono', wav, out]);
    console.log(`${c.audio}: ${poem.title}`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
