/*
 * Checks that three rankings colour their badges by the same pattern, though the title ranking has
 * its own second and third colours.
 */
import { describe, expect, it } from 'vitest';
import { colorByIndex as chatColour } from '../chat_rank/chat_rank_page';
import { colorByIndex as shortsColour } from '../shorts_vod_rank/shorts_vod_rank_page';
import { rankBadgeColor as titleColour } from '../vod_rank/vod_rank_page';

const BLACK_70 = 'rgba(0, 0, 0, 0.7)';

describe('rank badges: ranks 1 to 3 have their own colours, every later rank the dark one', () => {
  it.each([
    ['chat', chatColour, ['#FF2A2A', '#FF2A58', '#2A78FF']],
    ['short-video', shortsColour, ['#FF2A2A', '#FF2A58', '#2A78FF']],
    ['title', titleColour, ['#FF2A2A', '#7800FF', '#0587FF']],
  ])('the %s ranking', (_name, colour, first3) => {
    // Rank 4 is the first past the coloured three, and 17 samples a much later one.
    expect([1, 2, 3, 4, 17].map(colour)).toEqual([...first3, BLACK_70, BLACK_70]);
  });
});
