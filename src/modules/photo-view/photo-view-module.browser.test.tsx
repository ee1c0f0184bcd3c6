// The photoView tag in Chromium: a gallery of pictures paged by its script and by a finger's swipe.
import { beforeEach, describe, expect, it } from 'vitest';
import { engineHooks } from '../../runtime/engine-hooks';
import { useTemplatePageHarness } from '../../../test/support/template-page-harness';
import { PhotoViewModule } from './photo-view-module';

/** Base64 PNG of a plain picture of one colour. */
async function picture(color: string): Promise<string> {
  const canvas = new OffscreenCanvas(64, 48);
  const context = canvas.getContext('2d')!;
  context.fillStyle = color;
  context.fillRect(0, 0, 64, 48);
  const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
  // btoa wants a string with one character per byte. The spread passes each byte as an argument of
  // its own, which works for a picture this small but would pass the engine's argument limit with
  // a large one.
  return btoa(String.fromCharCode(...bytes));
}

const page = useTemplatePageHarness();
let module: PhotoViewModule;
let photoScript: string;

async function galleryPage(): Promise<string> {
  // Base64 text has no comma, so the tag's split on commas gives back exactly these three
  // pictures.
  const images = [await picture('#f00'), await picture('#0f0'), await picture('#00f')].join(',');
  return `<template><body><column>
  <container width="300" height="200"><photoView name="office" images="${images}" onChanged="changed" decoration="color:#ffffff"></photoView></container>
  <text v-on:tap="next">next</text>
  <text v-on:tap="jump">jump</text>
  <text v-on:tap="show">show</text>
  <text>pages:\${pages}</text>
</column></body></template>
<script><![CDATA[
var pages = [];
var office = PhotoView.get('office');
function changed(index) { pages.push(index); }
// A refresh rebuilds the gallery afresh (its page data changed), so the pages are shown once the paging is done.
function show() { Z.post('refreshPage', {pages: pages.join(' ')}); }
function next() { office.call('next'); }
function jump() { office.call('jumpToPage', 0); }
]]></script>`;
}

beforeEach(async () => {
  // Fetched for the first test and kept for the later ones.
  photoScript ??= await (await fetch('/javascripts/photoView.js')).text();
  // A new module for each test, so no pager registered by an earlier one is left in its map.
  module = new PhotoViewModule();
  engineHooks.page.modules = [module];
  // Builds a new array instead of pushing, which leaves the list that was there before unchanged.
  engineHooks.page.engineScripts = [...engineHooks.page.engineScripts, photoScript];
});

async function until(check: () => boolean): Promise<void> {
  // Stops as soon as the check holds and gives up after 100 settles; the expect after the loop
  // turns giving up into a test failure.
  for (let i = 0; i < 100 && !check(); i++) await page.settle();
  expect(check()).toBe(true);
}

/**
 * Looked up again on each call, since a refresh rebuilds the gallery and an element kept from
 * before would no longer be the one shown.
 */
const gallery = () => page.host.querySelector<HTMLElement>('[data-view="PhotoGallery"]')!;

describe('the photo gallery', () => {
  it('shows one picture a page and pages from the script, calling onChanged with each new page', async () => {
    await page.show(await galleryPage(), 'office');
    expect(page.host.querySelectorAll('[data-view="ZoomablePhoto"] img')).toHaveLength(3);
    // The container is 300 wide and a page fills it, so page 1 sits at scrollLeft 300 and page 0
    // at 0.
    expect(gallery().clientWidth).toBe(300);
    // The key is the tag's name attribute behind the prefix "PhotoView.".
    expect(module.pagers.has('PhotoView.office')).toBe(true);
    await page.tap('next');
    await until(() => gallery().scrollLeft === 300);
    // Snapping is back once the animation is over.
    expect(gallery().style.scrollSnapType).toBe('x mandatory');
    await page.tap('jump');
    await until(() => gallery().scrollLeft === 0);
    await page.tap('show');
    // "next" went from page 0 to 1 and "jump" back to 0. The page the gallery opened on is not
    // reported, or the text would begin with 0.
    expect(page.textStartingWith('pages:')).toBe('pages:1 0');
  });

  it('snaps a sideways scroll that stops short of the next page onto it, as a swipe does', async () => {
    await page.show(await galleryPage(), 'office');
    // A finger's swipe scrolls the box; the snapping takes it the rest of the way.
    gallery().scrollBy({ left: 200, behavior: 'instant' });
    // 200 of 300 is past the middle, so the nearest snap point is page 1.
    await until(() => gallery().scrollLeft === 300);
    await page.tap('show');
    expect(page.textStartingWith('pages:')).toBe('pages:1');
  });
});
