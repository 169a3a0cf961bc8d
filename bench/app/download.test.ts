/*
 * Pins which chunk paths `staticImports` finds in minified code, matched as text and never run.
 */
import { describe, expect, it } from 'vitest';
import { staticImports } from './download.ts';

// The parenthesis after a dynamic `import` stops the match, as does a path in a plain array.
describe('staticImports', () => {
  it.each([
    { code: 'import{a as b}from"./rolldown-runtime-x1.js";b();', want: ['./rolldown-runtime-x1.js'] },
    { code: 'import"./side-x2.js";import*as m from"../up-x3.js"', want: ['./side-x2.js', '../up-x3.js'] },
    { code: 'let a=1;export{x}from"./re-x4.js";', want: ['./re-x4.js'] },
    // what is loaded on first use is no part of a start
    { code: 'const m=await import("./page-x5.js");__vitePreload(()=>import(`./screen-x6.js`))', want: [] },
    { code: 'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["./screen-x7.js"])))', want: [] },
  ])('$code', ({ code, want }) => {
    // Order counts too: `./side-x2.js` must come before `../up-x3.js`, as in the code.
    expect(staticImports(code)).toEqual(want);
  });
});
