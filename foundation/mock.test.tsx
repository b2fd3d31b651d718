import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ApiError } from './api';
import { isMock, isSample, makeCall, makeWriteCall, missingRoute, resetMockFlagsForTests, useMock, type BackOfficeArea } from './mock';

// The flags live at module level, so an area switched by one test would stay switched in the next.
beforeEach(() => resetMockFlagsForTests());

describe('missingRoute', () => {
  // A 404 needs both the generic code and the generic text, so a refusal about a missing record
  // doesn't count as a missing route. A 405 is judged by its text alone, and an error that isn't
  // an `ApiError` never counts.
  test.each<[string, unknown, boolean]>([
    ['generic 404', new ApiError(404, 'Not Found', 'not_found'), true],
    ['404 with its own text', new ApiError(404, 'Ticket not found', 'not_found'), false],
    ['404 with its own code', new ApiError(404, 'Not Found', 'no_such_offer'), false],
    ['404 without a status text', new ApiError(404, 'HTTP 404', 'not_found'), false],
    ['405 with any code', new ApiError(405, 'Method Not Allowed', 'whatever'), true],
    ['405 without a code', new ApiError(405, 'Method Not Allowed'), true],
    ['405 other text', new ApiError(405, 'Nope'), false],
    ['network', new ApiError(0, 'network', 'network'), false],
    ['plain error', new Error('Not Found'), false],
  ])('%s', (_n, e, want) => {
    expect(missingRoute(e)).toBe(want);
  });
});

describe('makeCall', () => {
  test('a missing route switches the area for the rest of the run; the real call is not tried again', async () => {
    const call = makeCall('gaps');
    // Rejects on every call, so the single recorded call below shows that the second `call` went
    // straight to the fallback.
    const real = jest.fn().mockRejectedValue(new ApiError(404, 'Not Found', 'not_found'));
    await expect(call(real, () => 'sample')).resolves.toBe('sample');
    expect(isMock('gaps')).toBe(true);
    await expect(call(real, () => 'again')).resolves.toBe('again');
    expect(real).toHaveBeenCalledTimes(1);
    expect(isMock('crm')).toBe(false);
  });

  test('other failures reach the caller and leave the flag alone', async () => {
    const call = makeCall('crm');
    const refusal = new ApiError(400, 'Too small', 'amount_too_small');
    // `toBe` requires the very same error object, so callers can rely on its status and code
    // arriving unwrapped.
    await expect(call(() => Promise.reject(refusal), () => 'x')).rejects.toBe(refusal);
    expect(isMock('crm')).toBe(false);
  });

  test("the sample data's own refusal reaches the caller and the flag stays", async () => {
    const call = makeCall('policy');
    const own = new ApiError(400, 'Limit', 'limit');
    // The flag is set before the fallback runs, so the area stays switched even though the whole
    // call rejects.
    await expect(call(() => Promise.reject(new ApiError(405, 'Method Not Allowed')), () => Promise.reject(own))).rejects.toBe(own);
    expect(isMock('policy')).toBe(true);
  });

  test('a real answer succeeds without touching the sample data', async () => {
    const fallback = jest.fn();
    await expect(makeCall('crm')(() => Promise.resolve(5), fallback)).resolves.toBe(5);
    expect(fallback).not.toHaveBeenCalled();
  });
});

describe('isSample', () => {
  const missing = () => Promise.reject(new ApiError(404, 'Not Found', 'not_found'));

  test('marks the answers and refusals of the sample data, never the server\'s', async () => {
    // Marks are kept by object identity, not by content. This object comes back from the real
    // function while `gaps` is still unswitched, so that call must precede the two using
    // `missing`.
    const real = { limits: 'real' };
    const call = makeCall('gaps');
    expect(isSample(await call(() => Promise.resolve(real), () => ({})))).toBe(false);
    const first = await call(missing, () => ({ limits: 'sample' }));
    const later = await call(missing, () => ({ limits: 'sample again' }));
    // The catch turns the rejection into a value, so the error object itself can be checked for
    // its mark. This 404 comes from the fallback, which is why it is marked.
    const refusal = await call(missing, () => Promise.reject(new ApiError(404, 'Not here', 'recipient_not_found'))).catch((e: unknown) => e);
    expect([first, later, refusal].map(isSample)).toEqual([true, true, true]);
    expect(isSample(real)).toBe(false);
    // A primitive can't be held in a WeakSet, so text is reported as not sample whatever its
    // source.
    expect(isSample('text')).toBe(false);
  });

  test('a money flow read asks the server again after the switch, and its real answer is not marked', async () => {
    const read = makeWriteCall('gaps');
    // Switches the area first; otherwise the read below would reach the server under either runner
    // and prove nothing.
    await makeCall('gaps')(missing, () => 0);
    // The two fees differ so the result shows its source: 1 from the server, 0 from the sample
    // data.
    const answer = await read(() => Promise.resolve({ fee_pct: 1 }), () => ({ fee_pct: 0 }));
    expect(answer).toEqual({ fee_pct: 1 });
    expect(isSample(answer)).toBe(false);
  });
});

describe('useMock', () => {
  test('only readers of the switched area redraw', async () => {
    const renders: Record<string, number> = { crm: 0, gaps: 0 };
    function Reader({ area }: { area: BackOfficeArea }) {
      const on = useMock(area);
      // Counted in the render body, so any redraw shows up even when the drawn text is unchanged.
      renders[area]++;
      return <Text testID={area}>{on ? 'mock' : 'real'}</Text>;
    }
    const screen = render(
      <>
        <Reader area="crm" />
        <Reader area="gaps" />
      </>,
    );
    // A copy is needed because `renders` keeps changing as the components redraw.
    const before = { ...renders };
    await act(async () => {
      await makeCall('gaps')(() => Promise.reject(new ApiError(404, 'Not Found', 'not_found')), () => 1);
    });
    expect(screen.getByTestId('gaps').props.children).toBe('mock');
    expect(screen.getByTestId('crm').props.children).toBe('real');
    // Both readers are notified of the switch, but React redraws only when the snapshot differs:
    // `gaps` goes from false to true, while `crm` stays false and keeps its count.
    expect(renders.gaps).toBe(before.gaps + 1);
    expect(renders.crm).toBe(before.crm);
  });
});

describe('makeWriteCall', () => {
  test('asks the server even after the area switched; only its own missing route gives the sample answer', async () => {
    // With the area already switched, an ordinary call would skip the server; the write runner
    // doesn't look at the flag beforehand.
    await makeCall('gaps')(() => Promise.reject(new ApiError(404, 'Not Found', 'not_found')), () => 'read');
    const write = makeWriteCall('gaps');
    const sent = jest.fn().mockResolvedValue('sent');
    await expect(write(sent, () => 'sample')).resolves.toBe('sent');
    expect(sent).toHaveBeenCalledTimes(1);
    const refusal = new ApiError(400, 'Wrong code', 'otp_invalid');
    // A refusal on a write must reach the caller even in a switched area, or a rejected code would
    // look like success.
    await expect(write(() => Promise.reject(refusal), () => 'sample')).rejects.toBe(refusal);
    await expect(write(() => Promise.reject(new ApiError(404, 'Not Found', 'not_found')), () => 'sample')).resolves.toBe('sample');
  });

  test('its own missing route switches the area for the reads', async () => {
    // Both kinds of runner share one flag per area, so a write's missing route also sends later
    // ordinary calls to the sample data.
    await makeWriteCall('policy')(() => Promise.reject(new ApiError(405, 'Method Not Allowed')), () => 1);
    expect(isMock('policy')).toBe(true);
  });
});
