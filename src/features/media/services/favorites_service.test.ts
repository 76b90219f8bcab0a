/*
 * Checks the favourites service against in-memory preference stores, both through its own methods
 * and through the stored value underneath. The helpers build images, their stored text and a
 * service over a prepared store. Most cases toggle images and then compare the ids in list order,
 * since order is part of what is kept. The last three cover overlapping toggles, two mirrors over
 * one disk, and an entry that cannot be parsed.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences, MemoryPreferencesBackend, PreferencesMirror } from '../../../platform/preferences';
import { LaggingPreferencesBackend } from '../../../platform/testing';
import { MediaModel } from '../models/media_model';
import { FavoritesService } from './favorites_service';

/**
 * Images built with the same arguments are equal in content, so a test can rebuild an expected
 * item instead of holding on to it.
 */
const media = (id: number, type = 'quran', title = `صورة ${id}`) =>
  new MediaModel(id, title, type, `http://x/${type}/${id}.png`);
/**
 * A favourites value is encoded twice: each item is JSON text, and the list of those texts is JSON
 * again. Prepared stores therefore wrap this in another JSON.stringify.
 */
const stored = (m: MediaModel) => JSON.stringify(m.toJson());

/**
 * Hands back the store too, so a test can look at what was written and not only at what the
 * service reads.
 */
function store(initial: Record<string, string> = {}) {
  const prefs = memoryPreferences(initial);
  return { prefs, favorites: new FavoritesService(prefs) };
}

const ids = async (f: FavoritesService, type: string) => (await f.getFavorites(type)).map((m) => m.id);

describe('FavoritesService', () => {
  it('starts empty for a kind never written', async () => {
    const { favorites } = store();
    expect(await favorites.getFavorites('dua')).toEqual([]);
    expect(await favorites.isFavorite('dua', 1)).toBe(false);
  });

  it('appends new favourites at the end and stores each as its JSON text', async () => {
    const { favorites, prefs } = store();
    // Awaited one by one, so the stored order 3, 1, 2 is the order of the calls and not of the
    // ids.
    for (const id of [3, 1, 2]) await favorites.toggleFavorite(media(id));
    expect(await ids(favorites, 'quran')).toEqual([3, 1, 2]);
    expect(prefs.getStringList('favorites_quran')).toEqual([3, 1, 2].map((id) => stored(media(id))));
    expect(await favorites.getFavoriteIdSet('quran')).toEqual(new Set([1, 2, 3]));
  });

  // Traced by ids: [1, 2] becomes [1, 2, 9] and then [1, 2] again; toggling 1 gives [2], and
  // toggling it once more appends it, giving [2, 1].
  it('toggling a new image twice leaves the list as it was; a stored one twice moves to the end', async () => {
    const { favorites } = store({ favorites_quran: JSON.stringify([stored(media(1)), stored(media(2))]) });
    await favorites.toggleFavorite(media(9));
    await favorites.toggleFavorite(media(9));
    expect(await ids(favorites, 'quran')).toEqual([1, 2]);
    await favorites.toggleFavorite(media(1));
    await favorites.toggleFavorite(media(1));
    expect(await ids(favorites, 'quran')).toEqual([2, 1]);
  });

  it('removing the first of three keeps the others in order', async () => {
    const { favorites } = store({ favorites_quran: JSON.stringify([1, 2, 3].map((id) => stored(media(id)))) });
    await favorites.toggleFavorite(media(1));
    expect(await ids(favorites, 'quran')).toEqual([2, 3]);
  });

  it('matches by id only: another title or address is the same image', async () => {
    const { favorites } = store({ favorites_quran: JSON.stringify([stored(media(5, 'quran', 'قديم'))]) });
    const renamed = new MediaModel(5, 'جديد', 'quran', 'http://y/other.png');
    expect(await favorites.isFavorite('quran', renamed.id)).toBe(true);
    // The lookup compares ids alone, so this removes the stored entry with the old title instead
    // of adding a second one with id 5.
    await favorites.toggleFavorite(renamed);
    expect(await favorites.getFavorites('quran')).toEqual([]);
  });

  it('keeps the kinds apart, an unknown kind under its own key', async () => {
    const { favorites, prefs } = store();
    await favorites.toggleFavorite(media(7, 'quran'));
    await favorites.toggleFavorite(media(7, 'dua'));
    // The kind goes into the key unchanged, so the capital letter makes a separate list that the
    // later removal from "quran" does not touch.
    await favorites.toggleFavorite(media(7, 'Quran'));
    await favorites.toggleFavorite(media(7, 'quran'));
    expect(await ids(favorites, 'quran')).toEqual([]);
    expect(await ids(favorites, 'dua')).toEqual([7]);
    expect(prefs.getStringList('favorites_Quran')).toHaveLength(1);
  });

  it('overlapping toggles of one kind, from two services, all count and reach the disk in order', async () => {
    const disk = new LaggingPreferencesBackend();
    const prefs = new PreferencesMirror(disk);
    const favorites = new FavoritesService(prefs);
    // Both services take the default lock of the same name. Without it, each toggle could read the
    // empty list before another had saved, and the last save would drop the others.
    await Promise.all([
      favorites.toggleFavorite(media(1)),
      new FavoritesService(prefs).toggleFavorite(media(2)),
      favorites.toggleFavorite(media(3)),
    ]);
    expect(await ids(favorites, 'quran')).toEqual([1, 2, 3]);
    // What the next launch reads.
    const nextLaunch = new PreferencesMirror(disk);
    // A fresh mirror over the same disk has none of the first one's memory, so this shows what was
    // really written.
    expect(await ids(new FavoritesService(nextLaunch), 'quran')).toEqual([1, 2, 3]);
  });

  it('two tabs adding at the same time keep both items', async () => {
    const disk = new MemoryPreferencesBackend();
    const [tabA, tabB] = [new PreferencesMirror(disk), new PreferencesMirror(disk)];
    // Both mirrors load while the disk is still empty. The toggles then run one after the other,
    // so the lock is not what matters here: the second toggle reloads its key first and saves [1,
    // 2] instead of [2].
    await Promise.all([tabA.load(), tabB.load()]);
    await new FavoritesService(tabA).toggleFavorite(media(1));
    await new FavoritesService(tabB).toggleFavorite(media(2));
    expect(await ids(new FavoritesService(new PreferencesMirror(disk)), 'quran')).toEqual([1, 2]);
    expect(await ids(new FavoritesService(tabB), 'quran')).toEqual([1, 2]);
  });

  it('an item that does not read stays stored where it was when others are added and removed', async () => {
    // The middle entry is a string but not valid JSON. Toggling 3 appends it after 2, and toggling
    // 1 removes index 0, leaving the broken entry first.
    const raw = JSON.stringify([stored(media(1)), '{oops', stored(media(2))]);
    const { favorites, prefs } = store({ favorites_quran: raw });
    await favorites.toggleFavorite(media(3));
    await favorites.toggleFavorite(media(1));
    // Read raw because getFavorites skips the broken entry and could not show that it is still
    // stored.
    expect(JSON.parse(prefs.getRaw('favorites_quran')!)).toEqual(['{oops', stored(media(2)), stored(media(3))]);
    expect(await ids(favorites, 'quran')).toEqual([2, 3]);
  });
});
