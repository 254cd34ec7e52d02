/*
 * Runs the real share path over recording plugins and checks its order: write, share, delete. Both
 * plugins write to one call log, so the log proves the order between them.
 */
import { CapacitorShareFacility } from './share';

/** The phone's share sheet over stand-in plugins that record what they are asked. */
class RecordingShareFacility extends CapacitorShareFacility {
  readonly calls: string[] = [];

  constructor(outcome: () => Promise<unknown>) {
    super();
    // The field initialisers have already put the real plugins in place, so the replacement has to
    // come after super().
    this.files = {
      writeFile: async ({ path, data }) => (
        this.calls.push(`write ${path} ${String(data)}`),
        { uri: `file:///c/${path}` }
      ),
      deleteFile: async ({ path }) => void this.calls.push(`delete ${path}`),
    };
    this.sheet = {
      // The call is logged before the outcome runs, so a rejected share is recorded too.
      share: async ({ files }) => (this.calls.push(`share ${files?.join(',')}`), outcome() as never),
    };
  }
}

describe('CapacitorShareFacility', () => {
  it.each([
    ['shared', () => Promise.resolve({})],
    ['cancelled', () => Promise.reject(new Error('Share canceled'))],
  ])('writes the picture for the share sheet under its name and removes it once %s', async (_, outcome) => {
    const facility = new RecordingShareFacility(outcome);
    // The facility cleans up and still passes the rejection on; it is swallowed here so that the
    // cancelled case reaches the expectation.
    await facility
      .share({ files: ['data:image/jpeg;base64,AAAA'], fileName: 'randomScreenshot' })
      .catch(() => undefined);
    expect(facility.calls).toEqual([
      'write randomScreenshot.jpeg AAAA',
      'share file:///c/randomScreenshot.jpeg',
      'delete randomScreenshot.jpeg',
    ]);
  });
});
