/*
 * Holds the state of the menu editing page and the operations behind it: categories, the item form
 * with its variants and photo, and a removal waiting for a yes. Form edits stay in local state,
 * while saving, removing, reordering and the availability switch ask for permission and then write
 * to the app's slices. What is shown comes from the rendered slices; operations that compute new
 * lists outside an updater start from slicesRef.current. Opening, saving or clearing an item goes
 * through openMenuItemForm, which moves the openings counter on, so photo work begun earlier is
 * dropped.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { allCategoryId, reorderCategories, type MenuCategory, type MenuItem } from '../../../domain/catalogue';
import { resizeImageDataUrl, resizeImageFileToDataUrl } from '../../../domain/image-resize';
import {
  addCategory,
  categoryFallback,
  itemCategoriesOf,
  readCategoryLabel,
  readMenuItemDraft,
  relabelCategory,
  removeCategory,
  saveMenuItem as saveItemInList,
  toggleItemAvailability as toggleAvailabilityInList,
} from '../../../domain/menu-editing';
import type { MenuTagId } from '../../../domain/value-sets';
import { useApp } from '../../state/app-context';
import {
  editorCategoryItems as listEditorItems,
  emptyMenuItemForm,
  hasVariantNamed,
  menuItemFormOf,
  setVariantPrice as setPriceOfVariant,
  toggleFormTag,
  toggleFormVariant,
  type MenuItemForm,
} from './menu-form';
import { buildFoodImageRequest, FormOpenings, runPhotoSearch } from './photo-search';

/** A removal waiting in its dialog. */
export type PendingRemoval = { kind: 'category'; id: string } | { kind: 'item'; id: string };

/** Larger photo files are refused before they are read; a phone camera's photo is well below. */
export const maxPhotoFileBytes = 20 * 1024 * 1024;

const permissionText = 'Menu setup permission required';

/** The form opens on the billing menu's category, or on the first item category when that is none of them. */
function openingCategory(filter: string, categories: readonly MenuCategory[]): string {
  const itemCategories = itemCategoriesOf(categories);
  // With no item category to open on, the id for all categories stands in, so the form has a
  // category in that case too.
  return itemCategories.some((category) => category.id === filter) ? filter : (itemCategories[0]?.id ?? allCategoryId);
}

/** The Menu Setup page's state and operations; the page's state lives while the page is open. */
export function useMenuSetup() {
  const app = useApp();
  const { slices, slicesRef, updateSlice, setStatusMessage, requirePermission, billingScreen, bridge } = app;
  const { menuCategoryFilter, setMenuCategoryFilter } = billingScreen;
  const categories = slices.menuCategoryList;
  const itemCategories = useMemo(() => itemCategoriesOf(categories), [categories]);

  const [editingCategoryId, setEditingCategoryId] = useState<string | null>(null);
  const [categoryLabelInput, setCategoryLabelInput] = useState('');
  const [draggedCategoryId, setDraggedCategoryId] = useState<string | null>(null);
  // A ref changes at once, while the state shows its new value from the next render on. The drop
  // reads the ref; the state is there for the view.
  const draggedRef = useRef<string | null>(null);
  const [editingMenuItemId, setEditingMenuItemId] = useState<string | null>(null);
  // Passed as a function, so the opening category is worked out on the first render alone and a
  // later change of the filter does not reset the form.
  const [menuItemForm, setMenuItemForm] = useState<MenuItemForm>(() => emptyMenuItemForm(openingCategory(menuCategoryFilter, categories)));
  const [variantEditorOpen, setVariantEditorOpen] = useState(false);
  const [variantNameInput, setVariantNameInput] = useState('');
  // Number of searches made for the form as it was opened. It goes out as the request's variant, 1
  // for the first search and 2 for the next, and returns to 0 when the form is opened anew.
  const imageSearchAttempt = useRef(0);
  // Stops a second search before the busy state has had time to render. Opening another item does
  // not clear it, so the page runs one search at a time.
  const searchRunning = useRef(false);
  const [imageSearchBusy, setImageSearchBusy] = useState(false);
  const [itemImageMessage, setItemImageMessage] = useState('');
  const [itemImagePreviewOpen, setItemImagePreviewOpen] = useState(false);
  const [pendingRemoval, setPendingRemoval] = useState<PendingRemoval | null>(null);
  // Created once and kept for the life of the page, because the checks handed out compare with
  // this one counter.
  const [openings] = useState(() => new FormOpenings());

  // Work still running when the page is left never lands in the form of a later visit.
  useEffect(() => () => openings.next(), [openings]);

  // The list follows the form's category and not the billing filter, so choosing another category
  // in the form changes the items shown.
  const editorCategoryItems = useMemo(() => listEditorItems(slices.menuItemList, menuItemForm.category), [slices.menuItemList, menuItemForm.category]);
  const guard = () => requirePermission('menu_manage', permissionText);
  // Builds on the latest form instead of the rendered one, so a photo that arrives late keeps what
  // was typed meanwhile.
  const patchForm = (change: Partial<MenuItemForm>) => setMenuItemForm((form) => ({ ...form, ...change }));

  const selectCategory = (id: string) => {
    setMenuCategoryFilter(id);
    patchForm({ category: id });
  };

  const saveCategory = () => {
    if (!guard()) return;
    const read = readCategoryLabel(categoryLabelInput);
    // An empty result ends the save without a word, and a refusal goes to the status line. Both
    // leave the typed label and the category being edited as they are.
    if (!read) return;
    if (!read.ok) {
      setStatusMessage(read.message);
      return;
    }
    if (editingCategoryId !== null) {
      const id = editingCategoryId;
      updateSlice('menuCategoryList', (list) => relabelCategory(list, id, read.value));
    } else {
      // The new category's id is needed right away to select it, so the list is computed here and
      // not inside an updater as for relabelling.
      const added = addCategory(slicesRef.current.menuCategoryList, read.value);
      updateSlice('menuCategoryList', added.categories);
      selectCategory(added.id);
    }
    setCategoryLabelInput('');
    setEditingCategoryId(null);
  };

  const editCategory = (category: MenuCategory) => {
    if (category.id === allCategoryId) return;
    setEditingCategoryId(category.id);
    setCategoryLabelInput(category.label);
  };

  const startCategoryDrag = (id: string) => {
    draggedRef.current = id;
    setDraggedCategoryId(id);
  };

  const endCategoryDrag = () => {
    draggedRef.current = null;
    setDraggedCategoryId(null);
  };

  /** `dragData`: the id the drag carried, for a drag that began outside this page's state. */
  const dropCategory = (targetId: string, dragData: string, after: boolean) => {
    // Must be read before endCategoryDrag empties the ref. An empty dragData counts as no drag.
    const dragged = draggedRef.current ?? (dragData || null);
    endCategoryDrag();
    // Permission is asked last, so a drop without an id or onto the same category ends before that
    // question comes up.
    if (!dragged || dragged === targetId || !guard()) return;
    updateSlice('menuCategoryList', (list) => reorderCategories(list, dragged, targetId, after));
  };

  /** A fresh or another item's form: work still running for the one before never lands in it. */
  const openMenuItemForm = (id: string | null, form: MenuItemForm, imageMessage: string) => {
    openings.next();
    setEditingMenuItemId(id);
    imageSearchAttempt.current = 0;
    setItemImageMessage(imageMessage);
    setItemImagePreviewOpen(false);
    setMenuItemForm(form);
  };

  // Stays on the form's category unless another is given, so several items of one category can be
  // entered in a row.
  const resetMenuItemForm = (category: string = menuItemForm.category) => openMenuItemForm(null, emptyMenuItemForm(category), '');

  const askRemoval = (removal: PendingRemoval) => {
    // Permission is asked before the dialog opens and again in confirmRemoval, so a change in
    // between counts.
    if (guard()) setPendingRemoval(removal);
  };

  const confirmRemoval = () => {
    const removal = pendingRemoval;
    // Cleared before the checks, so the dialog closes even when permission is refused.
    setPendingRemoval(null);
    if (!removal || !guard()) return;
    if (removal.kind === 'category') removeCategoryNow(removal.id);
    else removeItemNow(removal.id);
  };

  const removeCategoryNow = (id: string) => {
    const { menuCategoryList, menuItemList } = slicesRef.current;
    // Taken from the list as it is before the removal, for the status message at the end.
    const label = menuCategoryList.find((category) => category.id === id)?.label ?? id;
    const removal = removeCategory(menuCategoryList, menuItemList, id);
    // No result means there is nothing to remove, and lists, filter and form stay as they are.
    if (!removal) return;
    // The items move before their category leaves the list, so no item points at a missing
    // category between the two updates.
    if (removal.moved > 0) updateSlice('menuItemList', removal.items);
    updateSlice('menuCategoryList', removal.categories);
    // The filter, the form and the category editor may still hold the removed id. With the form on
    // 'rice' and a fallback of 'bread', the form switches to 'bread' and keeps its other fields.
    if (menuCategoryFilter === id) setMenuCategoryFilter(removal.fallback);
    if (menuItemForm.category === id) patchForm({ category: removal.fallback });
    if (editingCategoryId === id) {
      setEditingCategoryId(null);
      setCategoryLabelInput('');
    }
    const fallbackLabel = removal.categories.find((category) => category.id === removal.fallback)?.label || removal.fallback;
    setStatusMessage(removal.moved > 0 ? `Deleted category ${label}; ${removal.moved} item(s) moved to ${fallbackLabel}` : `Deleted category ${label}`);
  };

  const removeItemNow = (id: string) => {
    const item = slicesRef.current.menuItemList.find((entry) => entry.id === id);
    if (!item) return;
    updateSlice('menuItemList', (list) => list.filter((entry) => entry.id !== id));
    // The form must let go of the removed id; it becomes an empty form for a new item, and a photo
    // search still running for it is dropped.
    if (editingMenuItemId === id) resetMenuItemForm();
    setStatusMessage(`Deleted item ${item.name}`);
  };

  const editMenuItem = (item: MenuItem) => openMenuItemForm(item.id, menuItemFormOf(item), item.imageDataUrl ? 'Current item image loaded' : '');

  const saveMenuItem = () => {
    if (!guard()) return;
    const { menuCategoryList, menuItemList, businessProfile } = slicesRef.current;
    const read = readMenuItemDraft(menuItemForm, { categories: menuCategoryList, defaultGstRate: businessProfile.defaultGstRate });
    // A refused draft leaves the form as typed, so the entry can be corrected and saved again.
    if (!read.ok) {
      setStatusMessage(read.message);
      return;
    }
    const saved = saveItemInList(menuItemList, editingMenuItemId, read.value);
    updateSlice('menuItemList', saved.items);
    // Just a newly added item moves the billing menu to its category; an update leaves the filter
    // alone.
    if (saved.added) setMenuCategoryFilter(read.value.category);
    setStatusMessage(saved.added ? `Added item ${read.value.name}` : `Updated item ${read.value.name}`);
    // Empties the form but keeps the saved category. As this is a new opening, a photo search
    // still running for the saved item lands nowhere.
    resetMenuItemForm(read.value.category);
  };

  const toggleItemAvailability = (id: string) => {
    if (!guard()) return;
    // Computed outside an updater because the switched item is read back below to bring the open
    // form in line.
    const items = toggleAvailabilityInList(slicesRef.current.menuItemList, id);
    updateSlice('menuItemList', items);
    const toggled = items.find((item) => item.id === id);
    // The open form follows, so saving it later does not undo the switch.
    if (toggled && editingMenuItemId === id) patchForm({ available: toggled.available, unavailableReason: toggled.unavailableReason ?? '' });
  };

  const toggleItemTag = (tag: MenuTagId) => setMenuItemForm((form) => ({ ...form, tags: toggleFormTag(form.tags, tag) }));

  const uploadItemPhoto = (file: File | undefined) => {
    if (!file) return;
    // The limit itself is allowed: a file of exactly 20971520 bytes passes and one byte more is
    // refused.
    if (file.size > maxPhotoFileBytes) {
      setStatusMessage('Could not load item photo: the file is larger than 20 MB');
      return;
    }
    // Taken before the file is read. Taken in the callback, it would compare the counter with
    // itself and hold for whatever item is open by then.
    const isCurrent = openings.ticket();
    resizeImageFileToDataUrl(file).then(
      (dataUrl) => {
        if (!isCurrent()) return;
        patchForm({ imageDataUrl: dataUrl });
        setItemImageMessage('Uploaded image ready');
      },
      () => setStatusMessage('Could not load item photo'),
    );
  };

  const removeItemPhoto = () => {
    patchForm({ imageDataUrl: '' });
    setItemImagePreviewOpen(false);
    setItemImageMessage('Image removed');
  };

  const searchItemImage = () => {
    if (!guard() || searchRunning.current) return;
    const name = menuItemForm.name.trim();
    if (!name) {
      setItemImageMessage('Enter item name before generating image');
      return;
    }
    // Counted after the name check, so an attempt without a name does not use up a number.
    imageSearchAttempt.current += 1;
    const request = buildFoodImageRequest(menuItemForm, imageSearchAttempt.current, slicesRef.current.menuCategoryList);
    searchRunning.current = true;
    setImageSearchBusy(true);
    setItemImageMessage(`Fetching Pinterest image for ${name}...`);
    const images = bridge.posImages;
    void runPhotoSearch({
      request,
      search: images ? (query) => images.searchFoodImage(query) : undefined,
      shrink: (dataUrl) => resizeImageDataUrl(dataUrl),
      isCurrent: openings.ticket(),
      attach: (dataUrl, message) => {
        patchForm({ imageDataUrl: dataUrl });
        setItemImageMessage(message);
      },
      say: setItemImageMessage,
    }).finally(() => {
      // Runs for a dropped answer too; otherwise one search overtaken by another item would block
      // the later ones.
      searchRunning.current = false;
      setImageSearchBusy(false);
    });
  };

  const openVariantEditor = () => {
    setVariantNameInput('');
    setVariantEditorOpen(true);
  };

  const toggleItemVariant = (name: string) => {
    // The refusal is needed at once for the status line and the return value, so the toggle works
    // on the rendered form and not inside a state updater.
    const result = toggleFormVariant(menuItemForm, name);
    if (result.refusal) setStatusMessage(result.refusal);
    patchForm({ variants: result.variants });
    return !result.refusal;
  };

  const addVariantFromInput = () => {
    const name = variantNameInput.trim();
    // The toggle would remove a variant of that name, so a name already there in any case stops
    // here and adding never takes a variant out.
    if (!name || hasVariantNamed(menuItemForm.variants, name)) return;
    // The text stays in the field when the variant limit refused it.
    if (toggleItemVariant(name)) setVariantNameInput('');
  };

  const setVariantPrice = (id: string, text: string) => setMenuItemForm((form) => ({ ...form, variants: setPriceOfVariant(form.variants, id, text) }));

  return {
    categories,
    itemCategories,
    menuCategoryFilter,
    defaultGstRate: slices.businessProfile.defaultGstRate,
    items: slices.menuItemList,
    editingCategoryId,
    categoryLabelInput,
    setCategoryLabelInput,
    draggedCategoryId,
    editingMenuItemId,
    menuItemForm,
    patchForm,
    editorCategoryItems,
    variantEditorOpen,
    setVariantEditorOpen,
    variantNameInput,
    setVariantNameInput,
    imageSearchBusy,
    itemImageMessage,
    itemImagePreviewOpen,
    setItemImagePreviewOpen,
    pendingRemoval,
    setPendingRemoval,
    // Lets the removal dialog name the category the items would move to before anything is
    // changed.
    fallbackFor: (id: string) => categoryFallback(slices.menuCategoryList, id),
    operations: {
      selectCategory,
      saveCategory,
      editCategory,
      startCategoryDrag,
      endCategoryDrag,
      dropCategory,
      deleteCategory: (id: string) => askRemoval({ kind: 'category', id }),
      editMenuItem,
      saveMenuItem,
      deleteMenuItem: (id: string) => askRemoval({ kind: 'item', id }),
      confirmRemoval,
      // The wrapper drops whatever the caller passes; used directly as a click handler,
      // resetMenuItemForm would take the event for a category.
      resetMenuItemForm: () => resetMenuItemForm(),
      toggleItemAvailability,
      toggleItemTag,
      uploadItemPhoto,
      removeItemPhoto,
      searchItemImage,
      openVariantEditor,
      toggleItemVariant,
      addVariantFromInput,
      setVariantPrice,
    },
  };
}

/**
 * Derived from what the hook returns, so a value added there reaches the dialogs without a second
 * declaration.
 */
export type MenuSetupModel = ReturnType<typeof useMenuSetup>;
