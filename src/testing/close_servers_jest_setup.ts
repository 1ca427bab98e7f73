// A loopback server left open keeps jest's worker alive after the file's last test; closing what a
// file left behind makes every `npx jest FILE` exit by itself.
import { closeOpenLoopbackRecorders } from './loopback_recorder';

afterAll(() => closeOpenLoopbackRecorders());
