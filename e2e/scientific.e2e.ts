import { CalculatorScreen } from './calculator-page';
import { expect, readStoreFile, test } from './fixtures';
import { landscape, portrait, ScientificScreen } from './scientific-page';

// The sequences a person checks a scientific calculator with, and the value each leaves.
const sequences: [string, string][] = [
  ['( 1 + 2 ) × 3 =', '9'],
  ['2 xʸ 10 =', '1,024'],
  ['sin 30 =', '0.5'],
  ['Rad π cos =', '-1'],
  ['5 x! =', '120'],
  ['2 EE 3 + 1 =', '2,001'],
  ['7 M+ AC 3 + MR =', '10'],
];

// Every function key by its test id, with the name a screen reader gives it: what it shows,
// where that has letters or digits, and what it does. The inverses that 2nd shows take the
// place, and the test id, of the key they replace.
const functionKeyNames: [string, string, string?][] = [
  ['mc', 'MC 清除记忆'],
  ['mr', 'MR 读取记忆'],
  ['mplus', 'M+ 记忆加'],
  ['mminus', 'M− 记忆减'],
  ['second', '2nd 第二功能'],
  ['angle', 'Deg 角度'],
  ['open', '左括号'],
  ['close', '右括号'],
  ['square', 'x² 平方', 'x³ 立方'],
  ['power', 'xʸ 幂'],
  ['sqrt', '平方根', '立方根'],
  ['root', 'ʸ√x 开 y 次方'],
  ['reciprocal', '1/x 倒数'],
  ['sin', 'sin 正弦', 'sin⁻¹ 反正弦'],
  ['cos', 'cos 余弦', 'cos⁻¹ 反余弦'],
  ['tan', 'tan 正切', 'tan⁻¹ 反正切'],
  ['ln', 'ln 自然对数', 'eˣ e 的幂'],
  ['log', 'log 常用对数', '10ˣ 10 的幂'],
  ['factorial', 'x! 阶乘'],
  ['pi', '圆周率'],
  ['e', 'e 自然常数'],
  ['ee', 'EE 科学记数'],
];
const standardKeyNames = ['C 清除', '退格', '百分比', '除', '乘', '减', '加', '等于', '小数点'];

for (const [where, viewport] of [
  ['in landscape, by itself', landscape],
  ['in portrait, from the mode button', portrait],
] as const) {
  test.describe(`the scientific layout ${where}`, () => {
    test.use({ viewport });

    for (const [sequence, value] of sequences) {
      test(`"${sequence}" gives ${value}`, async ({ page }) => {
        const calculator = await ScientificScreen.openScientific(page);
        await calculator.play(sequence);
        await expect(calculator.value).toHaveText(value);
      });
    }

    test('every key is a button in view, at least 40 px tall, named by what it does', async ({
      page,
    }) => {
      const calculator = await ScientificScreen.openScientific(page);
      const keys = calculator.view.locator('[data-testid^="key-"]');
      await expect(keys).toHaveCount(functionKeyNames.length + 20);
      for (const key of await keys.all()) {
        await expect(key).toBeInViewport({ ratio: 1 });
        expect((await key.boundingBox())?.height).toBeGreaterThanOrEqual(40);
      }
      for (const [id, name] of functionKeyNames) {
        await expect(page.getByTestId(`key-${id}`)).toHaveAccessibleName(name);
      }
      for (const name of standardKeyNames) {
        await expect(page.getByRole('button', { name, exact: true })).toBeInViewport();
      }
      await expect(calculator.key('2nd')).toHaveAttribute('aria-pressed', 'false');
      await calculator.tap('2nd');
      await expect(calculator.key('2nd')).toHaveAttribute('aria-pressed', 'true');
      for (const [id, name, inverse] of functionKeyNames) {
        await expect(page.getByTestId(`key-${id}`)).toHaveAccessibleName(inverse ?? name);
      }
    });

    test('the prefix key opens its parenthesis, and the display shows the angle unit and memory', async ({
      page,
    }) => {
      const calculator = await ScientificScreen.openScientific(page);
      await expect(calculator.angleMark).toHaveText('Deg');
      await expect(calculator.key('Deg')).toHaveText('Deg');
      await expect(calculator.memoryMark).toHaveCount(0);
      await calculator.play('sin 30');
      await expect(calculator.expression).toHaveText('sin(30');
      await calculator.play('= M+ Rad');
      await expect(calculator.angleMark).toHaveText('Rad');
      await expect(calculator.key('Rad')).toHaveText('Rad');
      await expect(calculator.memoryMark).toHaveText('M');
      await calculator.tap('MC');
      await expect(calculator.memoryMark).toHaveCount(0);
    });
  });
}

test.describe('switching layouts', () => {
  test('turning the phone mid-calculation carries it over, both ways', async ({ page }) => {
    const calculator = new ScientificScreen(page);
    await CalculatorScreen.open(page);
    await calculator.play('12 + 3 ×');
    await page.setViewportSize(landscape);
    await expect(calculator.functionKeys.first()).toBeVisible();
    await calculator.shows('3', '12 + 3 × ?', 'C');
    await calculator.play('2 =');
    await calculator.shows('18', '12 + 3 × 2', 'AC');

    // Back in portrait a scientific part cannot be continued: the value line's number is.
    await calculator.play('+ 3 x²');
    await calculator.shows('9', '18 + 3²', 'C');
    await page.setViewportSize(portrait);
    await expect(calculator.functionKeys).toHaveCount(0);
    await calculator.shows('9', '9', 'C');
    await calculator.play('× 2 =');
    await calculator.shows('18', '9 × 2', 'AC');
    await expect(calculator.modeButton).toHaveAttribute('aria-pressed', 'false');
  });

  test('the mode button switches a calculation over and back, and its choice outlasts a reload', async ({
    page,
  }) => {
    const calculator = new ScientificScreen(page);
    await CalculatorScreen.open(page);
    await calculator.play('4 ×');
    await calculator.modeButton.click();
    await expect(calculator.modeButton).toHaveAttribute('aria-pressed', 'true');
    await expect(calculator.modeButton).toHaveAccessibleName('科学计算');
    await calculator.play('( 1 + 2 ) =');
    await expect(calculator.value).toHaveText('12');
    await calculator.play('Rad 7 M+');
    await expect
      .poll(async () => JSON.parse((await readStoreFile(page, 'session.gs')) ?? '{}'))
      .toMatchObject({
        layout: 'scientific',
        scientific: { angleUnit: 'rad', second: false, memory: '7.0' },
      });

    await page.reload();
    await expect(calculator.functionKeys.first()).toBeVisible();
    await expect(calculator.modeButton).toHaveAttribute('aria-pressed', 'true');
    await expect(calculator.angleMark).toHaveText('Rad');
    await expect(calculator.memoryMark).toHaveText('M');
    await calculator.play('MR × 2 =');
    await expect(calculator.value).toHaveText('14');

    await calculator.modeButton.click();
    await expect(calculator.functionKeys).toHaveCount(0);
    await calculator.shows('14', '7 × 2', 'AC');
    await page.reload();
    // The calculation in progress comes back too, in the layout chosen.
    await calculator.shows('14', '7 × 2', 'AC');
    await expect(calculator.modeButton).toHaveAttribute('aria-pressed', 'false');
    await expect(calculator.functionKeys).toHaveCount(0);
    // The consent record keeps its own file, untouched.
    expect(await readStoreFile(page, 'numoria.gs')).toBe('{"isAgree":true}');
  });

  test('in landscape the layout is the scientific one, with no mode button to press', async ({
    page,
  }) => {
    await page.setViewportSize(landscape);
    const calculator = await ScientificScreen.openScientific(page);
    await expect(calculator.modeButton).toBeHidden();
    await calculator.play('2nd');
    await page.setViewportSize(portrait);
    await expect(calculator.modeButton).toBeVisible();
    await expect(calculator.functionKeys).toHaveCount(0);
    await page.setViewportSize(landscape);
    // 2nd stays on within the session.
    await expect(calculator.key('2nd')).toHaveAttribute('aria-pressed', 'true');
  });
});

test.describe('hardware keys of the scientific layout', () => {
  test.use({ viewport: landscape });

  for (const [keys, value] of [
    ['(1+2)^2=', '9'],
    ['5!=', '120'],
    ['S30=', '0.5'],
    ['C60=', '0.5'],
    ['T45=', '1'],
    ['L1000=', '3'],
    ['le=', '1'],
    ['r9=', '3'],
    ['3q=', '9'],
    ['p', '3.141593'],
    ['3x4=', '12'],
    ['3X4=', '12'],
    ['12c', '0'],
  ] as const) {
    test(`${keys} gives ${value}`, async ({ page }) => {
      const calculator = await ScientificScreen.openScientific(page);
      await page.keyboard.type(keys);
      await expect(calculator.value).toHaveText(value);
    });
  }
});

test.describe('history', () => {
  test('an equals is recorded as typed, and reusing it gives the full value in either layout', async ({
    page,
  }) => {
    const calculator = await ScientificScreen.openScientific(page);
    await calculator.play('sin 30 ) + 2 =');
    await calculator.play('1 ÷ 3 =');
    await calculator.historyButton.click();
    await calculator.showsHistory(['1 ÷ 3 = 0.333333', 'sin(30) + 2 = 2.5']);
    await calculator.historyEntries.first().click();
    await calculator.play('× 3 =');
    await expect(calculator.value).toHaveText('1');

    await calculator.modeButton.click();
    await expect(calculator.functionKeys).toHaveCount(0);
    await calculator.historyButton.click();
    await calculator.historyEntries.nth(1).click();
    await calculator.play('× 3 =');
    await expect(calculator.value).toHaveText('1');
  });
});
