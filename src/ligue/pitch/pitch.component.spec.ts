/*
 * Renders a real pitch inside a small host component and reads the result back from the DOM: the
 * lines, the letters, the caption and the slot number that a tap reports. The host owns the
 * formation signal and the list of taps. A test renders a fresh host, may change the signal and
 * run change detection again, then compares what is drawn.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { FormationValue } from '../../common/formations';
import { PitchPlayerComponent } from './pitch-player.component';
import { PitchComponent, PitchSlotDef } from './pitch.component';

/**
 * Slot 0 alone gets a shirt and a caption, so one render shows both faces of a place. It is the
 * goalkeeper, drawn on the last line.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PitchComponent, PitchSlotDef, PitchPlayerComponent],
  template: `
    <app-pitch [formation]="formation()">
      <ng-template appPitchSlot let-slot="slot" let-position="position">
        <app-pitch-player
          [position]="position"
          [shirt]="slot === 0 ? 'shirt.svg' : null"
          [caption]="slot === 0 ? 'GARDIEN (c)' : ''"
          (pressed)="taps.push(slot)"
        />
      </ng-template>
    </app-pitch>
  `,
})
class PitchHostComponent {
  readonly formation = signal<FormationValue | null>(442);
  readonly taps: number[] = [];
}

describe('PitchComponent', () => {
  function render() {
    const fixture = TestBed.createComponent(PitchHostComponent);
    fixture.detectChanges();
    // A token with a picture has no text, so it reads as 'shirt'; an empty place reads as its
    // position letters. The query runs again at each call, so it sees the latest render.
    const lines = () =>
      [...fixture.nativeElement.querySelectorAll('.line')].map((line: Element) =>
        [...line.querySelectorAll('.token')].map((b) => b.textContent!.trim() || 'shirt'),
      );
    return { fixture, lines };
  }

  it('draws the lines of the formation from the attack down, empty places lettered', () => {
    const { lines } = render();
    expect(lines()).toEqual([['A', 'A'], ['MO', 'MD', 'MD', 'MO'], ['L', 'DC', 'DC', 'L'], ['shirt']]);
  });

  it('redraws on a new formation and draws no place for an unknown one', () => {
    const { fixture, lines } = render();
    // The first formation was the number 442 and this one is a text, so both forms are covered.
    // Row 0 is the attack, which makes row 2 the defence.
    fixture.componentInstance.formation.set('532');
    fixture.detectChanges();
    expect(lines()[2]).toEqual(['L', 'DC', 'DC', 'DC', 'L']);
    fixture.componentInstance.formation.set('999');
    fixture.detectChanges();
    expect(lines()).toEqual([]);
  });

  it('hands each place its slot number and shows the caption under a shirt', () => {
    const { fixture } = render();
    const places = fixture.nativeElement.querySelectorAll('.place');
    // Places are listed in drawing order, not by slot: index 1 is the second attacker, slot 9, and
    // index 10 is the goalkeeper, slot 0.
    (places[1].querySelector('button') as HTMLButtonElement).click();
    expect(fixture.componentInstance.taps).toEqual([9]);
    expect(places[10].querySelector('.caption').textContent).toBe('GARDIEN (c)');
    expect(places[1].querySelector('.caption')).toBeNull();
  });
});
