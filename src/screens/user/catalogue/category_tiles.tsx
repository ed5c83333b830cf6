import chevronDown from '../../../assets/images/catalogue/icons/chevron_down.svg';
import { useState } from 'react';
import placeholder from '../../../assets/images/catalogue/placeholder.svg';
import type { ParentCat, Product } from '../../../models/category/parent_cat';
import { AppColors } from '../../../utils/app_colors';
import { catalogueImage } from '../../../utils/catalogue_images';
import { useNavigator } from '../../../utils/navigator';
import { NetworkImage } from '../../../widgets/network_image';
import { screenRoute } from '../../../widgets/screen_openings';
import { TintedImage } from '../../../widgets/tinted_image';
import { serviceOfProduct } from './product_service';

/**
 * A product's tile, three to a line: its picture and its name. A tap opens the project's photographs
 * (`isProjects`) or the service's details, in the tab.
 */
function ProductTile({ product, isProjects }: { product: Product; isProjects: boolean }) {
  const navigator = useNavigator();
  const open = () => {
    if (isProjects) {
      void navigator.push(
        screenRoute('OurProjectsScreen', { sku: product.sku ?? '', name: product.name ?? '' }),
      );
    } else {
      void navigator.push(
        screenRoute('ServiceDetailsScreen', { service: serviceOfProduct(product), siblings: [] }),
      );
    }
  };
  return (
    <button
      type="button"
      className="product-tile"
      data-testid="product-tile"
      data-sku={product.sku}
      onClick={open}
    >
      <span className="product-tile-picture">
        <NetworkImage src={catalogueImage(product.image)} fallback={placeholder} radius={8} />
      </span>
      <span className="product-tile-name">{product.name ?? ''}</span>
    </button>
  );
}

/** A category's products as tiles; none for an absent list. */
export function Products({ products, isProjects }: { products?: Product[]; isProjects: boolean }) {
  return (
    <div className="product-wrap" data-testid="products">
      {(products ?? []).map((p, i) => (
        <ProductTile key={`${p.sku ?? ''}-${i}`} product={p} isProjects={isProjects} />
      ))}
    </div>
  );
}

/**
 * A sub-category as an expandable card, open at first: its name, an arrow that turns as it opens and
 * closes, and its services' tiles (which open their details, projects or not).
 */
export function SubCatCard({ subCategory }: { subCategory?: ParentCat }) {
  const [open, setOpen] = useState(true);
  if (!subCategory) return null;
  return (
    <section className="sub-cat-card" data-testid="sub-cat-card">
      <button
        type="button"
        className="sub-cat-card-title"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        <span>{subCategory.name ?? ''}</span>
        <span className={`sub-cat-card-arrow${open ? ' sub-cat-card-arrow-open' : ''}`}>
          <TintedImage src={chevronDown} color={AppColors.primaryColor} size={20} />
        </span>
      </button>
      {open && <Products products={subCategory.products} isProjects={false} />}
    </section>
  );
}
