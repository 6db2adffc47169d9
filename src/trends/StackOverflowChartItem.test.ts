/*
 * Pins down what makes two chart items the same and how an item is written to and read from JSON,
 * the form in which selected tags are stored.
 */
import { describe, expect, it } from 'vitest';
import { ChartItemType, StackOverflowChartItem } from './StackOverflowChartItem';

describe('StackOverflowChartItem', () => {
  it('is equal by name alone', () => {
    expect(new StackOverflowChartItem('java', 0xff112233).equals(new StackOverflowChartItem('java', 0xff445566))).toBe(
      true,
    );
    expect(new StackOverflowChartItem('java', 1).equals(new StackOverflowChartItem('javascript', 1))).toBe(false);
  });

  it('has the JSON form name, color, type and reads it back as a tag whatever the type says', () => {
    const json = JSON.stringify(new StackOverflowChartItem('c#', 0xff112233).toJson());
    // The colour is written as a decimal number: 4279312947 is 0xff112233. The order of the keys
    // counts here, since the text is compared.
    expect(json).toBe('{"name":"c#","color":4279312947,"type":"ChartItemType.tag"}');
    const back = StackOverflowChartItem.fromJson({ name: 'c#', color: 0xff112233, type: 'something else' });
    expect(back).toMatchObject({ name: 'c#', color: 0xff112233, type: ChartItemType.tag });
  });

  it.each([
    ['not an object', ['c#']],
    ['no name', { color: 1 }],
    ['a fractional colour', { name: 'c#', color: 1.5 }],
    ['a colour as text', { name: 'c#', color: '0xff112233' }],
  ])('refuses %s', (_what, json) => {
    // Each row breaks one check, and a wrong value is refused rather than converted.
    expect(() => StackOverflowChartItem.fromJson(json)).toThrow(TypeError);
  });
});
