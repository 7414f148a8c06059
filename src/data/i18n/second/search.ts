/**
 * Words the search screen from its prompt through the running search to three result sections or
 * none. {{q}} repeats the query inside quotation marks. 'search.wardLine' needs both a ward number
 * and a name, while 'search.wardShort' works with the number alone, so ward 7 reads "Ward 7".
 */
export default {
  en: {
    'search.empty': 'Search across complaints, wards, and people.',
    'search.noResults': 'No results for "{{q}}"',
    'search.placeholder': 'Search complaints, wards, parshads, people…',
    'search.searching': 'Searching…',
    'search.sectionComplaints': 'Complaints',
    'search.sectionPeople': 'People',
    'search.sectionWards': 'Wards & Parshads',
    'search.wardLine': 'Ward {{n}} · {{name}}',
    'search.wardShort': 'Ward {{n}}',
  },
  hi: {
    'search.empty': 'शिकायतों, वार्डों और लोगों में खोजें।',
    'search.noResults': '"{{q}}" के लिए कोई परिणाम नहीं',
    'search.placeholder': 'शिकायतें, वार्ड, पार्षद, लोग खोजें…',
    'search.searching': 'खोज रहे हैं…',
    'search.sectionComplaints': 'शिकायतें',
    'search.sectionPeople': 'लोग',
    'search.sectionWards': 'वार्ड और पार्षद',
    'search.wardLine': 'वार्ड {{n}} · {{name}}',
    'search.wardShort': 'वार्ड {{n}}',
  },
};
