import { benchReplayChat } from './replay_chat_bench';

// Only the replay chat's figure, without the build and the browser: `npx tsx scripts/bench/run_replay_chat.ts`.
await benchReplayChat();
