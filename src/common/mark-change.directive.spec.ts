/*
 * Binds the directive to a figure in a small host component and watches for the `figure-changed`
 * class. The tests separate a real change from a first draw, from an equal value and from a figure
 * that starts out undefined.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MARK_MS, MarkChangeDirective } from './mark-change.directive';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MarkChangeDirective],
  template: `<b [appMarkChange]="value()">{{ value() }}</b>`,
})
class FigureHostComponent {
  readonly value = signal<number | undefined>(3);
}

describe('MarkChangeDirective', () => {
  afterEach(() => vi.useRealTimers());

  it('marks a figure for a moment when it changes, never when it is first shown or stays the same', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const fixture = TestBed.createComponent(FigureHostComponent);
    fixture.detectChanges();
    const figure = fixture.nativeElement.querySelector('b') as HTMLElement;
    const marked = () => figure.classList.contains('figure-changed');
    expect(marked()).toBe(false);

    // Setting a signal to an equal value notifies nobody, so the figure keeps its unmarked state.
    fixture.componentInstance.value.set(3);
    fixture.detectChanges();
    expect(marked()).toBe(false);

    fixture.componentInstance.value.set(7);
    fixture.detectChanges();
    expect(marked()).toBe(true);
    vi.advanceTimersByTime(MARK_MS);
    expect(marked()).toBe(false);
  });

  it('takes the first value of a figure bound as undefined until then for its first draw', () => {
    const fixture = TestBed.createComponent(FigureHostComponent);
    // Set before the first `detectChanges`, so the directive never sees the initial 3.
    fixture.componentInstance.value.set(undefined);
    fixture.detectChanges();
    const figure = fixture.nativeElement.querySelector('b') as HTMLElement;
    // 250 is the first defined value and merely counts as shown; 240 then differs from it and sets
    // the mark.
    fixture.componentInstance.value.set(250);
    fixture.detectChanges();
    expect(figure.classList.contains('figure-changed')).toBe(false);
    fixture.componentInstance.value.set(240);
    fixture.detectChanges();
    expect(figure.classList.contains('figure-changed')).toBe(true);
  });
});
