/*
 * Clicks the share button with the screen capture, the pop-ups and the share sheet all stubbed,
 * then checks what was called and in what order. The render helper empties the shared log before
 * it builds the component, and tap lets the click handler run to its end, so assertions come only
 * after both.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { PopupSrv } from '../../common/popups.srv';
import { ScreenCaptureFacility } from '../../platform/screen-capture';
import { ShareFacility } from '../../platform/share';
import { MatchShareCtrl } from './match-share.component';

describe('MatchShareCtrl', () => {
  const calls: string[] = [];
  // Has to return a promise, because the component chains catch on the result.
  const share = vi.fn(async () => undefined);

  function render(capture: () => Promise<string>, confirmed: boolean) {
    // Emptied in place: the stubs and the assertions all hold this same array.
    calls.length = 0;
    share.mockClear();
    TestBed.configureTestingModule({
      imports: [MatchShareCtrl],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        { provide: ScreenCaptureFacility, useValue: { capture: () => (calls.push('capture'), capture()) } },
        { provide: ShareFacility, useValue: { share } },
        {
          provide: PopupSrv,
          useValue: {
            alert: async (title: string, message: string) => void calls.push(`alert ${title}|${message}`),
            confirm: async (title: string, message: string, buttons: { cancel: string; ok: string }) => (
              calls.push(`confirm ${title}|${message}|${buttons.cancel}|${buttons.ok}`),
              confirmed
            ),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(MatchShareCtrl);
    // The input defaults to null, and a null target throws before the capture is called, which
    // would log an alert and no capture.
    fixture.componentRef.setInput('target', document.createElement('div'));
    fixture.detectChanges();
    return fixture;
  }

  const tap = async (fixture: ReturnType<typeof render>) => {
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-button')!.click();
    await fixture.whenStable();
    // The click handler's promise is handed to nobody, so a timer turn lets its chain of awaited
    // stubs finish.
    await new Promise((resolve) => setTimeout(resolve));
  };

  it('captures before asking, then shares the picture alone', async () => {
    const fixture = render(async () => 'data:image/jpeg;base64,AA', true);
    await tap(fixture);
    expect(calls).toEqual([
      'capture',
      'confirm Screenshot effectué !|Cliquer sur OK pour le partager !|Annuler|OK',
    ]);
    expect(share).toHaveBeenCalledWith({
      files: ['data:image/jpeg;base64,AA'],
      fileName: 'randomScreenshot',
    });
  });

  it('shares nothing when the user cancels', async () => {
    const fixture = render(async () => 'data:image/jpeg;base64,AA', false);
    await tap(fixture);
    expect(share).not.toHaveBeenCalled();
  });

  it('says "Erreur !" when the capture fails', async () => {
    const fixture = render(async () => Promise.reject(new Error('tainted canvas')), true);
    await tap(fixture);
    // The alert's message is empty, so nothing follows the bar.
    expect(calls).toEqual(['capture', 'alert Erreur !|']);
    expect(share).not.toHaveBeenCalled();
  });
});
