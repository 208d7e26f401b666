import { vi, type Mock } from 'vitest';
import { logTo, type LogSink } from '../core/logger';

/**
 * Catches the lines the app prints (`core/logger`) from now until the test ends:
 * answers a mock called with each line, for the test to read or assert.
 */
export function catchPrinted(): Mock<LogSink> {
  const printed = vi.fn<LogSink>();
  logTo(printed);
  return printed;
}
