import React from 'react';
import { screen } from '@testing-library/react-native';
import { renderWithApp } from '../../../../../test/support/render';
import { CHART_HEIGHT } from '../chart_card';
import { SpendingChart } from '../spending_chart';
import { UsageChart } from '../usage_chart';

/**
 * The points of the chart's drawing: its paths' coordinate pairs, its dots'
 * centres and its grid lines' ends. A curve's control points (which may lie
 * a little outside the plot) are marked as such.
 */
function drawnPoints(): { x: number; y: number; control?: boolean }[] {
  const points: { x: number; y: number; control?: boolean }[] = [];
  for (const node of screen.UNSAFE_root.findAll((n: { props: Record<string, unknown> }) => typeof n.props.d === 'string' || n.props.cy !== undefined || n.props.y1 !== undefined)) {
    const p = node.props as { d?: string; cx?: unknown; cy?: unknown; x1?: unknown; x2?: unknown; y1?: unknown; y2?: unknown };
    if (typeof p.d === 'string') {
      const numbers = (p.d.match(/[^MLCQZ ,]+/g) ?? []).map(Number);
      const curve = p.d.includes('C');
      for (let i = 0; i + 1 < numbers.length; i += 2) points.push({ x: numbers[i], y: numbers[i + 1], control: curve });
    } else if (p.cy !== undefined) {
      points.push({ x: Number(p.cx), y: Number(p.cy) });
    } else {
      points.push({ x: Number(p.x1), y: Number(p.y1) }, { x: Number(p.x2), y: Number(p.y2) });
    }
  }
  return points;
}

function expectInsidePlot(): void {
  const points = drawnPoints();
  expect(points.length).toBeGreaterThan(0);
  expect(points.filter(({ x, y }) => !Number.isFinite(x) || !Number.isFinite(y))).toEqual([]);
  expect(points.filter(({ y, control }) => !control && (y < 0 || y > CHART_HEIGHT))).toEqual([]);
}

describe('the charts draw absurd figures inside their plot', () => {
  test.each([
    ['an infinite day', [5, Number.POSITIVE_INFINITY, 0, 0, 0, 0, 2]],
    // (Figures spanning more than the largest number are left to the axis' own
    // test, which runs them under a watchdog.)
    ['the largest number and its negative', [Number.MAX_VALUE, 0, 0, -4, 0, 0, 0]],
  ])('water usage: %s', (_case, volumes) => {
    renderWithApp(<UsageChart days={volumes.map((volume, i) => ({ day: `D${i}`, volume }))} />);
    expectInsidePlot();
  });

  test('spending: an infinite week, one that is not a number and the largest number', () => {
    renderWithApp(<SpendingChart weeks={[Number.POSITIVE_INFINITY, Number.NaN, 1500, Number.MAX_VALUE].map((amount, i) => ({ week: `W${i + 1}`, amount }))} />);
    expectInsidePlot();
  });
});
