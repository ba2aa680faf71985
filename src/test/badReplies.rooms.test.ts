// @vitest-environment happy-dom
import { describeBadReplies } from './badReplyRun'

// The same group name as in this file's name, which badReplies.test.ts checks.
describeBadReplies('rooms')
