/*
 * Renders the user agreement and checks its text against the structure of `AGREEMENT`, so that a
 * lost, added or moved paragraph shows up as a changed count.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { mountScreen } from '../../../../../test/appHarness';
import { AGREEMENT, UserPrivacy } from './UserPrivacy';

describe('the user agreement', () => {
  it('shows the heading and 11 chapters of 79 paragraphs, ending with its date and two empty lines', () => {
    mountScreen(() => <UserPrivacy />);
    expect(screen.getByRole('heading', { name: 'APP用户服务协议' })).toBeTruthy();
    const heading = screen.getByRole('heading', { name: '用户服务协议' });
    const paragraphs = [...heading.parentElement!.querySelectorAll('p')].map((p) => p.textContent);
    // Chapter titles are paragraphs too: the bodies add up to 68, the 11 titles make 79, and the
    // two empty lines at the end make 81.
    expect(paragraphs).toHaveLength(81);
    expect(paragraphs.slice(-3)).toEqual(['11.4本协议从2020年9月1日起适用。', '', '']);
    expect(AGREEMENT.map(([title, body]) => [title, body.length])).toEqual([
      ['一、特别提示', 2],
      ['二、账号注册', 4],
      ['三、账户安全', 4],
      ['四、用户声明与保证', 19],
      ['五、服务内容', 2],
      ['六、服务的终止', 10],
      ['七、服务的变更、中断', 2],
      ['八、服务条款修改', 3],
      ['九、免责与赔偿声明', 5],
      ['十、隐私声明', 13],
      ['十一、其他', 4],
    ]);
    // Exact matches only, so a title merely quoted inside a longer paragraph is not counted.
    expect(paragraphs.filter((text) => AGREEMENT.some(([title]) => title === text))).toHaveLength(11);
    expect(paragraphs[1]).toContain('《恒屿澈岚工作室》APP');
  });
});
