/**
 * Types the port picker, whose promise resolves to `count` different port numbers.
 */
export function freePorts(count: number): Promise<number[]>;
