import type { Page } from '@playwright/test';
import { workedSequence } from '../src/test/worked-sequence';
import { CalculatorScreen, longPressTime } from './calculator-page';
import { expect, test } from './fixtures';

const orange = 'rgb(255, 152, 0)';
const pink = 'rgb(233, 30, 99)';
const grey = 'rgb(158, 158, 158)';

test.describe('first display', () => {
  test('shows 0 on both lines, the keypad in order and the focus on the view', async ({ page }) => {
    const calculator = await CalculatorScreen.open(page);
    await calculator.shows('0', '0', 'C');
    expect(await calculator.keyLabels()).toEqual([
      ['C', '→', '%', '÷'],
      ['7', '8', '9', '×'],
      ['4', '5', '6', '-'],
      ['1', '2', '3', '+'],
      ['0', '.', '±', '='],
    ]);
    await expect(calculator.view).toBeFocused();
  });

  test('colours the keys by class and names each key by what it does', async ({ page }) => {
    const calculator = await CalculatorScreen.open(page);
    const keys: [string, string, string][] = [
      ['C', 'C 清除', orange],
      ['→', '退格', orange],
      ['%', '百分比', orange],
      ['÷', '除', pink],
      ['×', '乘', pink],
      ['-', '减', pink],
      ['+', '加', pink],
      ['=', '等于', pink],
      ['7', '7', grey],
      ['0', '0', grey],
      ['.', '小数点', grey],
      ['±', '正负号', grey],
    ];
    for (const [label, name, colour] of keys) {
      const key = page.getByRole('button', { name, exact: true });
      await expect(key).toHaveAttribute('data-testid', `key-${label}`);
      await expect(key).toHaveCSS('background-color', colour);
      await expect(key).toHaveCSS('color', 'rgb(255, 255, 255)');
      await expect(key).toHaveAttribute('tabindex', '-1');
    }
    await expect(calculator.key('7')).toHaveCSS('font-size', '50px');
    await expect(calculator.key('+')).toHaveCSS('font-size', '30px');
    await expect(calculator.key('C')).toHaveCSS('font-size', '30px');
    await expect(calculator.valueLine).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    await expect(calculator.value).toHaveCSS('color', 'rgb(255, 235, 59)');
    await expect(calculator.expression).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(calculator.expression).toHaveCSS('font-size', '20px');
    await expect(page.locator('.calc-expression-line')).toHaveCSS(
      'background-color',
      'rgb(63, 81, 181)',
    );
  });

  test('lays out the display as the top sixth and each key row as a further sixth', async ({
    page,
  }) => {
    const calculator = await CalculatorScreen.open(page);
    const view = await calculator.view.boundingBox();
    const display = await page.locator('.calc-display').boundingBox();
    if (!view || !display) throw new Error('The calculator is not laid out');
    expect(display.height).toBeCloseTo(view.height / 6, 0);
    const labels = await calculator.keyLabels();
    for (const [r, row] of labels.entries()) {
      for (const [c, label] of row.entries()) {
        const x = view.x + (view.width / 4) * c + view.width / 8;
        const y = view.y + (view.height / 6) * (r + 1) + view.height / 12;
        const key = await calculator.key(label).boundingBox();
        if (!key) throw new Error(`Key ${label} is not laid out`);
        expect(key.x + key.width / 2, `centre of ${label}`).toBeCloseTo(x, 0);
        expect(key.y + key.height / 2, `centre of ${label}`).toBeCloseTo(y, 0);
      }
    }
    // Lines of 2 px between the keys and none along the outer edges.
    await expect(calculator.key('7')).toHaveCSS('border-right-width', '2px');
    await expect(calculator.key('7')).toHaveCSS('border-bottom-width', '2px');
    await expect(calculator.key('×')).toHaveCSS('border-right-width', '0px');
    await expect(calculator.key('0')).toHaveCSS('border-bottom-width', '0px');
    await expect(calculator.key('0')).toHaveCSS('border-left-width', '0px');
    await expect(page.locator('.calc-display')).toHaveCSS('border-bottom-width', '2px');
    await expect(page.locator('.calc-display')).toHaveCSS('border-top-width', '0px');
  });
});

test.describe('the worked sequence', () => {
  test('by taps, shows the same texts and labels after every key', async ({ page }) => {
    const calculator = await CalculatorScreen.open(page);
    for (const [key, value, expression, label] of workedSequence) {
      await calculator.tap(key);
      await calculator.shows(value, expression, label);
      await expect(calculator.view).toBeFocused();
    }
  });

  test('by the hardware keyboard, shows the same texts and labels after every key', async ({
    page,
  }) => {
    const calculator = await CalculatorScreen.open(page);
    for (const [key, value, expression, label] of workedSequence) {
      await calculator.type(key);
      await calculator.shows(value, expression, label);
    }
  });

  test('a hardware key shows the press feedback on its keypad key, for a moment', async ({
    page,
  }) => {
    const calculator = await CalculatorScreen.open(page);
    const pressed = await watchPressedKeys(page);
    await calculator.type('8');
    await expect.poll(pressed).toEqual(['key-8']);
    await expect(calculator.key('8')).not.toHaveAttribute('data-pressed');
    await calculator.shows('8', '8', 'C');
  });
});

test.describe('screen reader', () => {
  for (const [keys, spoken] of [
    [
      ['1', '2', '+', '3', '4', '×', '5', '='],
      ['1', '12', '加', '3', '34', '乘', '5', '等于 182'],
    ],
    [
      ['1', '÷', '0', '='],
      ['1', '除', '0', '等于 无穷大'],
    ],
  ] as const) {
    test(`hears ${spoken.join(', ')} for ${keys.join(' ')}, tapped or typed`, async ({ page }) => {
      const calculator = await CalculatorScreen.open(page);
      await expect(calculator.announcement).toBeEmpty();
      for (const [i, key] of keys.entries()) {
        await calculator.tap(key);
        await expect(calculator.announcement).toHaveText(spoken[i] ?? '');
      }
      await calculator.tap('AC');
      for (const [i, key] of keys.entries()) {
        await calculator.type(key);
        await expect(calculator.announcement).toHaveText(spoken[i] ?? '');
      }
    });
  }

  test('reads invalid results in words and keeps the symbols on screen', async ({ page }) => {
    const calculator = await CalculatorScreen.open(page);
    for (const [keys, shown, spoken] of [
      [['1', '/', '0', '='], '∞', '无穷大'],
      [['Escape', '1', 'F9', '/', '0', '='], '-∞', '负无穷大'],
      [['Escape', '0', '/', '0', '='], 'NaN', '非数字'],
    ] as const) {
      for (const key of keys) await page.keyboard.press(key);
      await expect(calculator.value).toHaveText(shown);
      await expect(calculator.announcement).toHaveText(`等于 ${spoken}`);
      await expect(calculator.valueLine).toMatchAriaSnapshot(`- text: ${spoken}`);
    }
    await page.keyboard.type('c12');
    await expect(calculator.valueLine).toMatchAriaSnapshot('- text: "12"');
  });

  test('a key that repeats the last message is heard again', async ({ page }) => {
    const calculator = await CalculatorScreen.open(page);
    await calculator.tap('AC', 'AC');
    const first = await calculator.announcement.textContent();
    await calculator.tap('AC');
    const second = await calculator.announcement.textContent();
    expect(first?.trim()).toBe('全部清除');
    expect(second?.trim()).toBe('全部清除');
    expect(second).not.toBe(first);
  });

  test('a paste says the pasted value', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const calculator = await CalculatorScreen.open(page);
    await setClipboardText(page, '-2.5e3');
    await page.keyboard.press('ControlOrMeta+v');
    await expect(calculator.announcement).toHaveText('-2,500');
  });
});

test.describe('keypad', () => {
  test('a long press enters the key once, and shows it pressed until released', async ({
    page,
  }) => {
    await page.clock.install();
    const calculator = await CalculatorScreen.open(page);
    const box = await calculator.key('7').boundingBox();
    if (!box) throw new Error('Key 7 is not laid out');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.clock.runFor(longPressTime + 300);
    await expect(calculator.key('7')).toHaveAttribute('data-pressed');
    await page.mouse.up();
    await expect(calculator.key('7')).not.toHaveAttribute('data-pressed');
    await calculator.shows('7', '7', 'C');
    const menuAllowed = await calculator
      .key('7')
      .evaluate((key) => key.dispatchEvent(new MouseEvent('contextmenu', { cancelable: true })));
    expect(menuAllowed).toBe(false);
  });

  test('a press that slides off its key before release enters nothing', async ({ page }) => {
    const calculator = await CalculatorScreen.open(page);
    const seven = await calculator.key('7').boundingBox();
    const eight = await calculator.key('8').boundingBox();
    if (!seven || !eight) throw new Error('Keys are not laid out');
    await page.mouse.move(seven.x + seven.width / 2, seven.y + seven.height / 2);
    await page.mouse.down();
    await page.mouse.move(eight.x + eight.width / 2, eight.y + eight.height / 2);
    await page.mouse.up();
    await calculator.tap('9');
    await calculator.shows('9', '9', 'C');
  });

  test('a click without a pointer, as assistive technology sends, presses the key once', async ({
    page,
  }) => {
    const calculator = await CalculatorScreen.open(page);
    await page.getByRole('button', { name: '加' }).dispatchEvent('click');
    await calculator.shows('0', '0 + ?', 'C');
    await calculator.tap('4');
    await page.getByRole('button', { name: '等于' }).dispatchEvent('click');
    await calculator.shows('4', '0 + 4', 'AC');
  });

  test('the clear key clears the entry, then everything', async ({ page }) => {
    const calculator = await CalculatorScreen.open(page);
    await calculator.tap('9', '+', '8');
    await calculator.tap('C');
    await calculator.shows('0', '9 + 0', 'AC');
    await calculator.tap('AC');
    await calculator.shows('0', '0', 'AC');
    await calculator.tap('6');
    await calculator.shows('6', '6', 'C');
  });

  test('taps on the value line and on the expression line give the view the focus', async ({
    page,
  }) => {
    const calculator = await CalculatorScreen.open(page);
    for (const target of [calculator.expressionStrip, calculator.valueLine]) {
      await page.keyboard.press('Tab');
      await expect(calculator.view).not.toBeFocused();
      await target.click();
      await expect(calculator.view).toBeFocused();
    }
    await calculator.shows('0', '0', 'C');
  });
});

test.describe('hardware keyboard', () => {
  test('Enter, numeric keypad Enter, = and numeric keypad = all press equals', async ({ page }) => {
    const calculator = await CalculatorScreen.open(page);
    await page.keyboard.type('1+2');
    for (const [key, value] of [
      ['Enter', '3'],
      ['NumpadEnter', '5'],
      ['=', '7'],
    ] as const) {
      await page.keyboard.press(key);
      await expect(calculator.value).toHaveText(value);
    }
    await calculator.pressNumpad('9', 'Numpad9');
    await calculator.pressNumpad('+', 'NumpadAdd');
    await calculator.pressNumpad('1', 'Numpad1');
    await calculator.pressNumpad('=', 'NumpadEqual');
    await calculator.shows('10', '9 + 1', 'AC');
  });

  test('comma, period and the numeric keypad point press the decimal separator', async ({
    page,
  }) => {
    const calculator = await CalculatorScreen.open(page);
    const points = [
      () => page.keyboard.press(','),
      () => page.keyboard.press('.'),
      () => calculator.pressNumpad('.', 'NumpadDecimal'),
      () => calculator.pressNumpad(',', 'NumpadDecimal'),
    ];
    for (const point of points) {
      await calculator.tap('AC');
      await page.keyboard.press('5');
      await point();
      await page.keyboard.press('2');
      await calculator.shows('5.2', '5.2', 'C');
    }
  });

  test('the numeric keypad with Num Lock on types every digit and operator', async ({ page }) => {
    const calculator = await CalculatorScreen.open(page);
    for (const digit of '1234567890') await calculator.pressNumpad(digit, `Numpad${digit}`);
    for (const [key, code] of [
      ['/', 'NumpadDivide'],
      ['2', 'Numpad2'],
      ['*', 'NumpadMultiply'],
      ['3', 'Numpad3'],
      ['-', 'NumpadSubtract'],
      ['4', 'Numpad4'],
      ['+', 'NumpadAdd'],
      ['5', 'Numpad5'],
      ['.', 'NumpadDecimal'],
      ['5', 'Numpad5'],
      ['Enter', 'NumpadEnter'],
    ] as const) {
      await calculator.pressNumpad(key, code);
    }
    await calculator.shows('1,851,851,836.5', '1,234,567,890 ÷ 2 × 3 - 4 + 5.5', 'AC');
  });

  test('the letter C presses the clear key, whatever it shows', async ({ page }) => {
    const calculator = await CalculatorScreen.open(page);
    await page.keyboard.type('12');
    await page.keyboard.press('c');
    await calculator.shows('0', '0', 'AC');
    await page.keyboard.type('3+4');
    await page.keyboard.press('Shift+C');
    await calculator.shows('0', '3 + 0', 'AC');
    await page.keyboard.press('c');
    await calculator.shows('0', '0', 'AC');
  });

  test('Escape presses the clear key as labelled, and F9 changes the sign', async ({ page }) => {
    const calculator = await CalculatorScreen.open(page);
    await page.keyboard.type('12+34');
    await page.keyboard.press('F9');
    await calculator.shows('-34', '12 + -34', 'C');
    await page.keyboard.press('F9');
    await calculator.shows('34', '12 + 34', 'C');
    await page.keyboard.press('Escape');
    await calculator.shows('0', '12 + 0', 'AC');
    await page.keyboard.press('Escape');
    await calculator.shows('0', '0', 'AC');
    await expect(calculator.view).toBeFocused();
  });

  test('Shift+5 gives % and presses the percent key; Delete and Backspace remove a digit', async ({
    page,
  }) => {
    const calculator = await CalculatorScreen.open(page);
    await page.keyboard.type('200+10');
    await page.keyboard.press('Shift+Digit5');
    await calculator.shows('20', '200 + 10%', 'C');
    await page.keyboard.press('Enter');
    await calculator.shows('220', '200 + 10%', 'AC');
    await page.keyboard.type('987');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Delete');
    await calculator.shows('9', '9', 'C');
  });

  test('Control+5 and Meta+5 do nothing; after Control is released, 5 types 5', async ({
    page,
  }) => {
    const calculator = await CalculatorScreen.open(page);
    await page.keyboard.type('4');
    await page.keyboard.press('Control+5');
    await page.keyboard.press('Meta+5');
    await page.keyboard.press('ControlOrMeta+Enter');
    await calculator.shows('4', '4', 'C');
    await page.keyboard.press('5');
    await calculator.shows('45', '45', 'C');
  });

  test('a key-up alone presses nothing', async ({ page }) => {
    const calculator = await CalculatorScreen.open(page);
    await page.keyboard.up('7');
    await page.keyboard.up('Enter');
    await page.keyboard.press('1');
    await calculator.shows('1', '1', 'C');
  });

  test('holding a digit key types it again on every key-repeat, up to the digit limit', async ({
    page,
  }) => {
    const calculator = await CalculatorScreen.open(page);
    for (let i = 0; i < 14; i++) await page.keyboard.down('7');
    await page.keyboard.up('7');
    await calculator.shows('7,777,777,777', '7,777,777,777', 'C');
  });

  test('Tab and Shift+Tab move the focus on and never onto a key', async ({ page }) => {
    const calculator = await CalculatorScreen.open(page);
    await page.keyboard.press('Tab');
    await expect(page.getByRole('tab', { name: '计算器' })).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(calculator.view).toBeFocused();
    await page.keyboard.press('7');
    await calculator.shows('7', '7', 'C');
  });

  test('a Control key held long enough to repeat still copies with C', async ({ page }) => {
    const calculator = await CalculatorScreen.open(page);
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.keyboard.type('12');
    await page.keyboard.down('Control');
    await page.keyboard.down('Control');
    await page.keyboard.press('c');
    await page.keyboard.up('Control');
    await calculator.shows('12', '12', 'C');
    await expect.poll(() => clipboardText(page)).toBe('12.0');
  });

  test('a Control key released while the view had no focus no longer counts as held', async ({
    page,
  }) => {
    const calculator = await CalculatorScreen.open(page);
    await page.keyboard.type('12');
    await page.keyboard.down('Control');
    await calculator.view.blur();
    await page.keyboard.up('Control');
    await calculator.expressionStrip.click();
    await expect(calculator.view).toBeFocused();
    await page.keyboard.press('c');
    await calculator.shows('0', '0', 'AC');
  });
});

test.describe('clipboard', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  });

  test('copy puts the shortest decimal text of the value on the clipboard', async ({ page }) => {
    const calculator = await CalculatorScreen.open(page);
    await page.keyboard.type('12');
    await page.keyboard.press('ControlOrMeta+c');
    await expect.poll(() => clipboardText(page)).toBe('12.0');
    await calculator.shows('12', '12', 'C');

    await page.keyboard.type('c0.1+0.2=');
    await calculator.shows('0.3', '0.1 + 0.2', 'AC');
    await page.keyboard.press('ControlOrMeta+c');
    await expect.poll(() => clipboardText(page)).toBe('0.30000000000000004');

    await page.keyboard.type('0/0=');
    await expect(calculator.value).toHaveText('NaN');
    await page.keyboard.press('ControlOrMeta+c');
    await expect.poll(() => clipboardText(page)).toBe('NaN');
  });

  for (const [text, value] of [
    [' 42 ', '42'],
    ['-3.5e2', '-350'],
    ['+.5', '0.5'],
    ['1e21', '1,000,000,000,000,000,000,000'],
  ] as const) {
    test(`pasting ${JSON.stringify(text)} shows ${value}`, async ({ page }) => {
      const calculator = await CalculatorScreen.open(page);
      await page.keyboard.type('7=');
      await calculator.shows('7', '7', 'AC');
      await setClipboardText(page, text);
      await page.keyboard.press('ControlOrMeta+v');
      await calculator.shows(value, value, 'C');
    });
  }

  for (const text of ['1,234', 'abc', '', '12px', '0x10', '1 2']) {
    test(`pasting ${JSON.stringify(text)} changes nothing`, async ({ page }) => {
      const calculator = await CalculatorScreen.open(page);
      await page.keyboard.type('7=');
      await setClipboardText(page, text);
      await page.keyboard.press('ControlOrMeta+v');
      // Clipboard reads are answered in order: once this one is, the paste has been too.
      await clipboardText(page);
      await calculator.shows('7', '7', 'AC');
    });
  }

  test('a pasted value becomes the operand that the next keys act on', async ({ page }) => {
    const calculator = await CalculatorScreen.open(page);
    await page.keyboard.type('10+');
    await setClipboardText(page, '2.5');
    await page.keyboard.press('ControlOrMeta+v');
    await calculator.shows('2.5', '10 + 2.5', 'C');
    await page.keyboard.press('Enter');
    await calculator.shows('12.5', '10 + 2.5', 'AC');
  });

  test('Control+V then Control+C without releasing Control pastes and then copies', async ({
    page,
  }) => {
    const calculator = await CalculatorScreen.open(page);
    await setClipboardText(page, '42');
    await page.keyboard.down('Control');
    await page.keyboard.press('v');
    await expect(calculator.value).toHaveText('42');
    await setClipboardText(page, 'overwritten');
    await page.keyboard.press('c');
    await page.keyboard.up('Control');
    await expect.poll(() => clipboardText(page)).toBe('42.0');
    await calculator.shows('42', '42', 'C');
  });
});

test('clipboard access that the browser refuses does nothing and raises no error', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const calculator = await CalculatorScreen.open(page);
  await calculator.refuseClipboard();
  await page.keyboard.type('12');
  await page.keyboard.press('ControlOrMeta+v');
  await page.keyboard.press('ControlOrMeta+c');
  // Both went to the refusing clipboard before it is taken away.
  await expect.poll(() => calculator.clipboardRefusals()).toEqual(['readText', 'writeText']);
  await page.evaluate(() =>
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: undefined }),
  );
  await page.keyboard.press('ControlOrMeta+v');
  await page.keyboard.press('ControlOrMeta+c');
  await page.keyboard.press('3');
  await calculator.shows('123', '123', 'C');
  expect(errors).toEqual([]);
});

test.describe('display', () => {
  test('a ten-digit entry and a long result fit on one line in a smaller font', async ({
    page,
  }) => {
    const calculator = await CalculatorScreen.open(page);
    const singleDigit = await calculator.fontSize();
    await page.keyboard.type('1234567890');
    await expect(calculator.value).toHaveText('1,234,567,890');
    const tenDigits = await calculator.fontSize();
    expect(tenDigits).toBeLessThan(singleDigit);
    await expectLargestFit(calculator);

    await page.keyboard.type('*1000000=');
    await expect(calculator.value).toHaveText('1,234,567,890,000,000');
    await page.keyboard.type('c1000000000*1000000=');
    await expect(calculator.value).toHaveText('1,000,000,000,000,000');
    expect(await calculator.fontSize()).toBeLessThan(tenDigits);
    await expectLargestFit(calculator);
  });

  test('the value is fitted again after a resize made while the tab was hidden', async ({
    page,
  }) => {
    const calculator = await CalculatorScreen.open(page);
    await page.keyboard.type('1234567890');
    const wide = await calculator.fontSize();
    await page.getByRole('tab', { name: 'BMI' }).click();
    await page.setViewportSize({ width: 280, height: 740 });
    await page.getByRole('tab', { name: '计算器' }).click();
    await expect.poll(() => calculator.fontSize()).toBeLessThan(wide);
    await expectLargestFit(calculator);
  });

  test('a long expression shows its end, and scrolling back reveals its start', async ({
    page,
  }) => {
    const calculator = await CalculatorScreen.open(page);
    await page.keyboard.type('1234567890+1234567890*1234567890*');
    await expect(calculator.expression).toHaveText(
      '1,234,567,890 + 1,234,567,890 × 1,234,567,890 × ?',
    );
    const strip = await calculator.expressionRoom();
    const text = await calculator.expression.boundingBox();
    if (!strip || !text) throw new Error('The expression line is not laid out');
    expect(text.width).toBeGreaterThan(strip.width);
    expect(Math.abs(text.x + text.width - (strip.x + strip.width))).toBeLessThanOrEqual(1);

    // A busy browser may drop a turn of the wheel before anything scrolls; a person turns it
    // again, and so does the test, until the strip has come to rest at its start.
    await calculator.expressionStrip.hover();
    await expect
      .poll(async () => {
        await page.mouse.wheel(-2000, 0);
        return Math.abs(((await calculator.expression.boundingBox())?.x ?? -1) - strip.x);
      })
      .toBeLessThanOrEqual(1);

    await page.keyboard.type('5');
    await expect
      .poll(async () => {
        const box = await calculator.expression.boundingBox();
        return Math.abs((box ? box.x + box.width : 0) - (strip.x + strip.width));
      })
      .toBeLessThanOrEqual(1);
  });

  test('a short expression stands at the right edge', async ({ page }) => {
    const calculator = await CalculatorScreen.open(page);
    const strip = await calculator.expressionRoom();
    const text = await calculator.expression.boundingBox();
    if (!strip || !text) throw new Error('The expression line is not laid out');
    expect(Math.abs(text.x + text.width - (strip.x + strip.width))).toBeLessThanOrEqual(1);
  });
});

test('switching to the BMI tab and back keeps display, expression and clear key', async ({
  page,
}) => {
  const calculator = await CalculatorScreen.open(page);
  await calculator.tap('1', '2', '+', '3');
  await page.getByRole('tab', { name: 'BMI' }).click();
  await expect(calculator.value).toBeHidden();
  await page.getByRole('tab', { name: '计算器' }).click();
  await calculator.shows('3', '12 + 3', 'C');
  await calculator.tap('=');
  await calculator.shows('15', '12 + 3', 'AC');
});

async function clipboardText(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText());
}

async function setClipboardText(page: Page, text: string) {
  await page.evaluate((value) => navigator.clipboard.writeText(value), text);
}

/** The value fits inside the line's insets, and two sizes larger it would not. */
async function expectLargestFit(calculator: CalculatorScreen) {
  const fit = await calculator.value.evaluate((text) => {
    const line = text.parentElement as HTMLElement;
    const style = getComputedStyle(line);
    const room =
      line.clientWidth -
      Number.parseFloat(style.paddingLeft) -
      Number.parseFloat(style.paddingRight);
    const size = Number.parseFloat(getComputedStyle(text).fontSize);
    const probe = text.cloneNode(true) as HTMLElement;
    probe.style.position = 'absolute';
    probe.style.maxWidth = 'none';
    line.appendChild(probe);
    const width = probe.getBoundingClientRect().width;
    probe.style.fontSize = `${size + 2}px`;
    const larger = probe.getBoundingClientRect().width;
    probe.remove();
    // The text must also fit the line's height, at a line height of 1.15.
    const tallest = Math.floor(line.clientHeight / 1.15);
    return { room, width, larger, tallest, height: text.getBoundingClientRect().height, size };
  });
  expect(fit.width).toBeLessThanOrEqual(fit.room);
  expect(fit.height).toBeLessThan(fit.size * 2);
  expect(fit.size).toBeGreaterThanOrEqual(12);
  if (fit.size + 2 <= Math.min(80, fit.tallest)) expect(fit.larger).toBeGreaterThan(fit.room);
}

test('a short landscape window keeps every key label and the expression inside their boxes', async ({
  page,
}) => {
  await page.setViewportSize({ width: 740, height: 360 });
  const calculator = await CalculatorScreen.open(page);
  await calculator.type('1');
  await calculator.type('+');
  const overflowing = await page.evaluate(() => {
    const inside = (inner: Element, outer: Element) => {
      const a = inner.getBoundingClientRect();
      const b = outer.getBoundingClientRect();
      return a.top >= b.top - 0.5 && a.bottom <= b.bottom + 0.5;
    };
    const labels = [...document.querySelectorAll('.calc-key-label')].filter(
      (label) => label.parentElement && !inside(label, label.parentElement),
    );
    const expression = document.querySelector('[data-testid="calc-expression"]');
    const line = document.querySelector('.calc-expression-line');
    const lines = expression && line && !inside(expression, line) ? ['expression'] : [];
    return [...labels.map((label) => label.textContent), ...lines];
  });
  expect(overflowing).toEqual([]);
});

/** The test ids of the keys that show as pressed from now on, in order, as a poll reads them. */
async function watchPressedKeys(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { pressedKeys: string[] }).pressedKeys = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        const key = record.target as HTMLElement;
        if (key.hasAttribute('data-pressed')) seen.push(key.dataset.testid ?? '');
      }
    }).observe(document.querySelector('.calc-keypad') as Element, {
      attributeFilter: ['data-pressed'],
      subtree: true,
    });
  });
  return () => page.evaluate(() => (window as unknown as { pressedKeys: string[] }).pressedKeys);
}
