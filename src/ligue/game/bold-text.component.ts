import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { BoldText } from './home/game-home.logic';

/** A lead-in, one word in bold, then the rest. */
@Component({
  selector: 'app-bold-text',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `{{ text().lead }}<strong>{{ text().bold }}</strong
    >{{ text().rest }}`,
})
export class BoldTextComponent {
  readonly text = input.required<BoldText>();
}
