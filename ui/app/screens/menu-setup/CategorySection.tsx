/*
 * Lists the categories in order and lets the user select, edit, delete and drag them, with one
 * form above that serves both adding and updating. The state is in the model; this component turns
 * browser events into calls on its operations. A drag begins with startCategoryDrag, may reach
 * dropCategory, and finishes with endCategoryDrag.
 */
import { GripVertical, Pencil, Trash2 } from 'lucide-react';
import type { DragEvent, FormEvent } from 'react';
import type { MenuSetupModel } from './use-menu-setup';

/**
 * Drag start and drop must use the same type, or the drop reads no id. Plain text dragged in from
 * elsewhere has this type too, so dropCategory can be handed text that is no category id.
 */
const dragType = 'text/plain';

export function CategorySection({ model }: { model: MenuSetupModel }) {
  const { operations } = model;

  // Without preventDefault the browser would submit the form itself and reload the page.
  const save = (event: FormEvent) => {
    event.preventDefault();
    operations.saveCategory();
  };

  // The half of the row under the pointer decides the last argument. For a row with top 100 and
  // height 40 the middle is 120: a drop at 130 passes true, one at 110 or exactly 120 passes
  // false. currentTarget is the row itself, not the button or icon under the pointer, so the whole
  // row is measured.
  const drop = (event: DragEvent<HTMLLIElement>, targetId: string) => {
    event.preventDefault();
    const box = event.currentTarget.getBoundingClientRect();
    operations.dropCategory(targetId, event.dataTransfer.getData(dragType), event.clientY > box.top + box.height / 2);
  };

  return (
    <section className="menu-categories" aria-label="Categories">
      <header className="menu-section-head">
        <h3>Categories</h3>
        <span>{model.itemCategories.length} active</span>
      </header>
      <form className="inline-form" onSubmit={save}>
        <input aria-label="Category name" placeholder="Category name" value={model.categoryLabelInput} onChange={(event) => model.setCategoryLabelInput(event.target.value)} />
        <button type="submit" className="primary">
          {model.editingCategoryId !== null ? 'Update' : 'Add'}
        </button>
      </form>
      <ol className="category-rows">
        {model.itemCategories.map((category, index) => {
          const active = category.id === model.menuCategoryFilter;
          return (
            <li
              key={category.id}
              className={`category-row${model.draggedCategoryId === category.id ? ' dragging' : ''}`}
              data-category={category.id}
              draggable
              onDragStart={(event) => {
                // Drag data can be written only while the drag starts; the drop handler reads it
                // back. The row's onDragOver must keep cancelling its event, since browsers
                // otherwise refuse the drop and onDrop does not run.
                event.dataTransfer.setData(dragType, category.id);
                event.dataTransfer.effectAllowed = 'move';
                operations.startCategoryDrag(category.id);
              }}
              onDragOver={(event) => event.preventDefault()}
              onDrop={(event) => drop(event, category.id)}
              onDragEnd={operations.endCategoryDrag}
            >
              <span className="drag-handle" title="Drag to reorder" aria-hidden="true">
                <GripVertical size={16} />
              </span>
              <button type="button" className={`category-main${active ? ' active' : ''}`} aria-pressed={active} onClick={() => operations.selectCategory(category.id)}>
                <span className="row-number">{index + 1}</span>
                <span className="category-label">{category.label}</span>
              </button>
              <button type="button" className="icon-button" title="Edit category" aria-label="Edit category" onClick={() => operations.editCategory(category)}>
                <Pencil size={16} aria-hidden="true" />
              </button>
              <button type="button" className="icon-button" title="Delete category" aria-label="Delete category" onClick={() => operations.deleteCategory(category.id)}>
                <Trash2 size={16} aria-hidden="true" />
              </button>
            </li>
          );
        })}
      </ol>
    </section>
  );
}
