// @vitest-environment jsdom
import { describeBadReplies } from '../../../test/support/badReplies';
import { detalhes } from '../../../test/support/followupTables';

// The cases for this screen come from the shared follow-up tables.
describeBadReplies(detalhes);
